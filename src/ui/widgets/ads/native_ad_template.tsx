import { useRef, type ReactNode } from 'react';
import { S } from '../../../l10n';
import styles from './native_ads.module.css';
import { useAdImpression } from './use_ad_impression';
import type { InlineAd, NativeAdPosition } from '../../../platform/ads/types';

/**
 * The house template of native ads, one layout per position: `bottom` puts the call-to-action
 * under the texts and the media, `block` beside the texts under the media, `fullScreen` under a
 * large picture. Every text is drawn as text; nothing of the creative is read as markup. The "Ad"
 * badge is always in view. A released ad, or one without its assets, draws nothing.
 */
export function NativeAdTemplate({ ad, position }: { ad: InlineAd; position: NativeAdPosition }): ReactNode {
  const root = useRef<HTMLDivElement>(null);
  const creative = ad.isDisposed ? undefined : ad.creative;
  useAdImpression(root, creative ? ad : undefined);
  if (!creative) return null;
  const cta = (
    <button type="button" className={styles.cta} data-testid="native-ad-cta" onClick={() => ad.click()}>
      {creative.callToAction}
    </button>
  );
  // The badge opens the head row, so it never covers the icon, whatever the language's word.
  const badge = (
    <span className={styles.badge} data-testid="ad-badge">
      {S.current.adBadge}
    </span>
  );
  const head = (
    <div className={styles.head}>
      {badge}
      {creative.iconUrl !== undefined && <img className={styles.icon} src={creative.iconUrl} alt="" />}
      <div className={styles.titles}>
        <h3 className={styles.headline}>{creative.headline}</h3>
        <span className={styles.advertiser}>{creative.advertiser}</span>
      </div>
    </div>
  );
  const media = creative.imageUrl !== undefined && (
    <img className={styles.media} src={creative.imageUrl} alt="" data-testid="native-ad-media" />
  );
  const body = <p className={styles.body}>{creative.body}</p>;
  let content: ReactNode;
  if (position === 'block') {
    content = (
      <>
        {media}
        <div className={styles.blockRow}>
          <div className={styles.titles}>
            {head}
            {body}
          </div>
          {cta}
        </div>
      </>
    );
  } else if (position === 'fullScreen') {
    content = (
      <>
        {media}
        {head}
        {body}
        {cta}
      </>
    );
  } else {
    content = (
      <>
        {head}
        {body}
        {media}
        {cta}
      </>
    );
  }
  return (
    <div
      ref={root}
      className={`${styles.template} ${position === 'fullScreen' ? styles.templateFullScreen : ''}`}
      data-testid="native-ad"
      data-ad-id={creative.id}
      data-position={position}
      aria-label={creative.headline}
      role="complementary"
    >
      {content}
    </div>
  );
}
