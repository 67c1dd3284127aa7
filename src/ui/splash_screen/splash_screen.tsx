/*
 * Shows a static loading page and starts the launch sequence after mounting. Nothing here
 * navigates: the sequence itself leaves for the next screen, and a failure it reports is only
 * logged.
 */
import { useEffect, useRef, type ReactNode } from 'react';
import { AppBloc } from '../../blocs/app_bloc/app_bloc';
import { useBloc } from '../../di/bloc_hooks';
import { S } from '../../l10n';
import { L } from '../../utils/logger';
import { LoadingApp } from '../widgets/loading_app';
import { runSplashFlow } from './splash_flow';
import styles from './splash_screen.module.css';

/** The initial route: the app's mark and a spinner while the start sequence runs, once. */
export function SplashScreen(): ReactNode {
  const appBloc = useBloc(AppBloc);
  const started = useRef(false);
  useEffect(() => {
    // A ref survives a repeated effect without causing a render, so the version check, consent
    // step and interstitial are not started twice.
    if (started.current) return;
    started.current = true;
    runSplashFlow(appBloc).catch((error: unknown) => L.e(['SplashScreen', error]));
  }, [appBloc]);
  return (
    <div className={styles.page} data-testid="splash-screen">
      <div className={styles.top} />
      <div className={styles.middle}>
        <img className={styles.image} src="assets/images/img_app.png" alt="" />
        <h1 className={styles.name}>{S.current.nameApp}</h1>
      </div>
      <div className={styles.bottom}>
        <LoadingApp />
        <p className={styles.hint}>{S.current.titleLoadingSplash}</p>
      </div>
    </div>
  );
}
