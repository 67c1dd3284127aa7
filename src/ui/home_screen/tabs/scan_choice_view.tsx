import { useEffect, useLayoutEffect, useRef, type ReactNode } from 'react';
import { kindOfContentKind } from '../../../content/kinds';
import { S } from '../../../l10n';
import { su } from '../../../theme/app_size';
import { TintedIcon } from '../tinted_icon';
import { codeMarkers } from './scan_choice';
import styles from './scan_choice_view.module.css';
import type { Rect } from '../../../platform/camera/types';
import type { ScanChoice } from './tab_scan_controller';

export interface ScanChoiceViewProps {
  readonly choice: ScanChoice;
  /** The tab's area, which the camera frame fills (cover) and a gallery picture is fitted into. */
  readonly box: Rect;
  /** The live camera picture, held as it is when the choice appears. */
  readonly video: () => HTMLVideoElement | null;
  readonly onTap: (index: number) => void;
  readonly onCancel: () => void;
}

/** The camera frame as it was when the codes were read, kept still under their markers. */
function HeldFrame({ video }: { video: () => HTMLVideoElement | null }): ReactNode {
  const canvas = useRef<HTMLCanvasElement>(null);
  useLayoutEffect(() => {
    const source = video();
    const target = canvas.current;
    if (source === null || target === null || source.videoWidth === 0) return;
    target.width = source.videoWidth;
    target.height = source.videoHeight;
    target.getContext('2d')?.drawImage(source, 0, 0);
  }, [video]);
  return <canvas ref={canvas} className={styles.frameCover} data-testid="scan-choice-frame" />;
}

/** A gallery picture shown whole, the codes' markers over it. */
function HeldPicture({ picture }: { picture: Blob }): ReactNode {
  const image = useRef<HTMLImageElement>(null);
  useEffect(() => {
    const element = image.current;
    if (element === null) return undefined;
    const url = URL.createObjectURL(picture);
    element.src = url;
    return () => URL.revokeObjectURL(url);
  }, [picture]);
  return <img ref={image} alt="" className={styles.frameContain} data-testid="scan-choice-picture" />;
}

/**
 * Several codes read at once: the picture held still, each code outlined with a numbered badge
 * showing its kind's icon, and a prompt to tap one. A tap on a code, its outline or its badge,
 * opens it; the close button leaves them all.
 */
export function ScanChoiceView({ choice, box, video, onTap, onCancel }: ScanChoiceViewProps): ReactNode {
  const { capture, picture } = choice;
  const markers = codeMarkers(capture, box, picture === null ? 'cover' : 'contain');
  return (
    <div className={styles.choice} data-testid="scan-choice" data-codes={capture.barcodes.length}>
      {picture === null ? <HeldFrame video={video} /> : <HeldPicture picture={picture} />}
      <svg className={styles.outlines} width={box.width} height={box.height} aria-hidden>
        {markers.map((m) =>
          m.outline.length === 0 ? null : (
            <polygon
              key={m.index}
              className={styles.outline}
              points={m.outline.map(([x, y]) => `${x - box.x},${y - box.y}`).join(' ')}
              onClick={() => onTap(m.index)}
            />
          ),
        )}
      </svg>
      {markers.map((m) => {
        const barcode = capture.barcodes[m.index];
        if (barcode === undefined) return null;
        const kind = kindOfContentKind(barcode.contentKind);
        const label = `${m.index + 1}. ${kind.title()}: ${barcode.displayValue ?? barcode.rawValue ?? ''}`;
        return (
          <button
            key={m.index}
            type="button"
            className={styles.marker}
            style={{ left: m.centre[0] - box.x, top: m.centre[1] - box.y }}
            aria-label={label}
            onClick={() => onTap(m.index)}
            data-testid={`code-marker-${m.index + 1}`}
          >
            <span className={styles.number}>{m.index + 1}</span>
            <TintedIcon src={kind.icon} size={su(22)} />
          </button>
        );
      })}
      <div className={styles.prompt} role="status" data-testid="scan-choice-prompt">
        <span>{S.current.tapCodeToOpen}</span>
        <button
          type="button"
          className={styles.close}
          aria-label={S.current.cancel}
          onClick={onCancel}
          data-testid="scan-choice-cancel"
        >
          ×
        </button>
      </div>
    </div>
  );
}
