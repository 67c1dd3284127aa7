/*
 * Shows the consent form that the layer currently holds and passes the user's answer back through
 * that form. The host attaches itself to the layer and subscribes to its snapshot; while there is
 * no form it draws nothing. The form view keeps the two choices in local state, and they reach the
 * form only when the user saves. Rejecting or accepting sends a fixed answer instead. The view
 * does not close itself: it goes when the layer's snapshot no longer has a form.
 */
import { useId, useLayoutEffect, useRef, useState, useSyncExternalStore, type ReactNode } from 'react';
import { S } from '../../l10n';
import {
  consentFormLayer,
  type ConsentFormLayer,
  type PresentedConsentForm,
} from '../../platform/consent/form_layer';
import styles from './consent_form_host.module.css';

function Purpose({
  title,
  info,
  managing,
  value,
  onChange,
  testId,
}: {
  title: string;
  info: string;
  /**
   * While false, the row shows just its title and explanation, and `value` is not visible to the
   * user.
   */
  managing: boolean;
  value: boolean;
  /**
   * Receives the switch's new state, not the event; the parent must store it, as the input is
   * controlled.
   */
  onChange: (value: boolean) => void;
  testId: string;
}): ReactNode {
  // Two of these rows stand in one form, so each needs its own id to tie its label to its switch.
  const id = useId();
  return (
    <div className={styles.purpose}>
      <div className={styles.purposeHead}>
        <label htmlFor={id} className={styles.purposeTitle}>
          {title}
        </label>
        {managing && (
          <input
            id={id}
            type="checkbox"
            role="switch"
            className={styles.switch}
            checked={value}
            data-testid={testId}
            onChange={(event) => onChange(event.target.checked)}
          />
        )}
      </div>
      <p className={styles.info}>{info}</p>
    </div>
  );
}

/**
 * The consent form: what is collected and why, and three answers of equal weight. "Manage" shows
 * a switch per purpose, both off until the user turns them on.
 */
function ConsentFormView({ form }: { form: PresentedConsentForm }): ReactNode {
  // Goes from false to true only. From then on the "Manage" button is replaced by "Save" and both
  // rows show their switches.
  const [managing, setManaging] = useState(false);
  // An earlier answer fills the switches: a previous answer with ads true and measurement false
  // opens as on and off. Without one both begin off, so saving untouched switches grants nothing.
  // The initial values are read on mount only.
  const [personalisedAds, setPersonalisedAds] = useState(form.previous?.personalisedAds ?? false);
  const [measurement, setMeasurement] = useState(form.previous?.measurement ?? false);
  const root = useRef<HTMLDivElement>(null);
  const titleId = useId();
  // Moves focus into the dialog before the first paint, so keyboard and screen reader users start
  // there. The sheet's `tabIndex` of -1 is what lets a plain div take focus.
  useLayoutEffect(() => root.current?.focus(), []);
  return (
    <div className={styles.backdrop}>
      <div
        ref={root}
        className={styles.sheet}
        role="dialog"
        aria-modal="true"
        aria-labelledby={titleId}
        tabIndex={-1}
        data-testid="consent-form"
      >
        <div className={styles.scroll}>
          <h2 id={titleId} className={styles.title}>
            {S.current.consentTitle}
          </h2>
          <p className={styles.text}>{S.current.consentIntro}</p>
          <Purpose
            title={S.current.consentPersonalisedAds}
            info={S.current.consentPersonalisedAdsInfo}
            managing={managing}
            value={personalisedAds}
            onChange={setPersonalisedAds}
            testId="consent-personalised-ads"
          />
          <Purpose
            title={S.current.consentMeasurement}
            info={S.current.consentMeasurementInfo}
            managing={managing}
            value={measurement}
            onChange={setMeasurement}
            testId="consent-measurement"
          />
          <p className={styles.note}>{S.current.consentCrashNote}</p>
          <p className={styles.note}>{S.current.consentChangeLater}</p>
        </div>
        <div className={styles.buttons}>
          <button
            type="button"
            className={styles.button}
            data-testid="consent-reject"
            onClick={() => form.answer({ personalisedAds: false, measurement: false })}
          >
            {S.current.consentReject}
          </button>
          {managing ? (
            <button
              type="button"
              className={styles.button}
              data-testid="consent-save"
              onClick={() => form.answer({ personalisedAds, measurement })}
            >
              {S.current.consentSave}
            </button>
          ) : (
            <button
              type="button"
              className={styles.button}
              data-testid="consent-manage"
              onClick={() => setManaging(true)}
            >
              {S.current.consentManage}
            </button>
          )}
          <button
            type="button"
            className={styles.button}
            data-testid="consent-accept"
            onClick={() => form.answer({ personalisedAds: true, measurement: true })}
          >
            {S.current.consentAccept}
          </button>
        </div>
      </div>
    </div>
  );
}

/** Draws the browser's consent form above everything while it is asked for. */
export function ConsentFormHost({ layer = consentFormLayer }: { layer?: ConsentFormLayer }): ReactNode {
  // The same function serves as the server snapshot, so the hook also works where there is no
  // browser.
  const { form } = useSyncExternalStore(layer.subscribe, layer.getSnapshot, layer.getSnapshot);
  // Whatever `attachHost` returns becomes the effect's cleanup, run when the host unmounts or is
  // given another layer.
  useLayoutEffect(() => layer.attachHost(), [layer]);
  if (!form) return null;
  return <ConsentFormView form={form} />;
}
