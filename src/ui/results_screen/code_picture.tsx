import { useEffect, useRef, type ReactNode } from 'react';
import { S } from '../../l10n';
import { missingQuietZone, svgViewBox, type ViewBox } from '../../utils/qrcode/svg_writer';
import styles from './result_screen.module.css';
import type { RepaintBoundaryKey } from '../../utils/common_file';

/** White margin around the code, in logical pixels. */
export const codePicturePadding = 4;

/** The code picture as Save and Share capture it: an SVG document and its size in logical pixels. */
export interface CodeCapture {
  readonly svg: string;
  readonly width: number;
  readonly height: number;
}

/**
 * The code picture as a capture sees it: the code's SVG on white, at the scale it has in the view
 * of `width` by `height` logical pixels (the code keeps its proportions, centred in the view less
 * its margin), widened by white where the symbol lacks its quiet zone (four modules around a 2D
 * code, ten beside a linear one), so that the saved or shared picture scans anywhere.
 */
export function codeCapture(
  svg: string,
  width: number,
  height: number,
  padding = codePicturePadding,
): CodeCapture {
  const innerWidth = Math.max(0, width - 2 * padding);
  const innerHeight = Math.max(0, height - 2 * padding);
  const box = svgViewBox(svg);
  let extra = { left: 0, top: 0, right: 0, bottom: 0 };
  if (box !== undefined && innerWidth > 0 && innerHeight > 0) {
    const scale = Math.min(innerWidth / box.width, innerHeight / box.height);
    const aside = padding + (innerWidth - box.width * scale) / 2;
    const above = padding + (innerHeight - box.height * scale) / 2;
    const missing = missingQuietZone(svg);
    // Whole logical pixels: the capture keeps a whole size.
    const more = (units: number, white: number): number =>
      Math.max(0, Math.ceil(units * scale - white - 1e-6));
    extra = {
      left: more(missing.left, aside),
      right: more(missing.right, aside),
      top: more(missing.top, above),
      bottom: more(missing.bottom, above),
    };
  }
  const total = {
    width: width + extra.left + extra.right,
    height: height + extra.top + extra.bottom,
  };
  const inner = svg.replace(/^\s*(<\?xml[^>]*\?>\s*)?/, '');
  const nested = inner.replace(/^<svg\b([^>]*)>/, (_match, attributes: string) => {
    const kept = attributes.replace(
      /\s(?:x|y|width|height|preserveAspectRatio)\s*=\s*("[^"]*"|'[^']*')/g,
      '',
    );
    return (
      `<svg${kept} x="${padding + extra.left}" y="${padding + extra.top}" width="${innerWidth}" ` +
      `height="${innerHeight}" preserveAspectRatio="xMidYMid meet">`
    );
  });
  return {
    ...total,
    svg:
      `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 ${total.width} ${total.height}" ` +
      `width="${total.width}" height="${total.height}">` +
      `<rect width="${total.width}" height="${total.height}" fill="#ffffff"/>${nested}</svg>`,
  };
}

/** A data URL of the SVG for an image element, where no script of the document can run. */
function svgDataUrl(svg: string): string {
  return `data:image/svg+xml;charset=utf-8,${encodeURIComponent(svg)}`;
}

/** The side a picture drawn in module units (a designed code, some 30 to 60 units wide) is shown at. */
const moduleUnitSide = 200;

/**
 * How much larger than its view-box a picture is shown: the app's own pictures are 200 units and
 * more and show as they are; a designed code, drawn in module units, shows as large as a plain one.
 */
export function displayScale(viewBox: ViewBox): number {
  return Math.max(1, moduleUnitSide / Math.max(viewBox.width, viewBox.height));
}

export interface CodePictureProps {
  /** The code's SVG document; stored data, so drawn only as an image. */
  svg: string;
  /** The key Save and Share capture this view by. */
  pictureKey: RepaintBoundaryKey;
}

/**
 * The code picture of a result screen: the SVG on white with a margin of 4, sized by its view-box in
 * scaled units (the widest, 300, fits the page). It is the view the picture key captures; a text
 * that is no SVG document shows the error block instead.
 */
export function CodePicture({ svg, pictureKey }: CodePictureProps): ReactNode {
  const box = useRef<HTMLDivElement>(null);
  const viewBox: ViewBox | undefined = svgViewBox(svg);

  useEffect(() => {
    const element = box.current;
    if (element === null) return undefined;
    const capture = (): CodeCapture => codeCapture(svg, element.offsetWidth, element.offsetHeight);
    return pictureKey.attach({
      get width() {
        return capture().width;
      },
      get height() {
        return capture().height;
      },
      svg: () => capture().svg,
    });
  }, [pictureKey, svg]);

  if (viewBox === undefined) return <ErrorCode />;
  const scale = displayScale(viewBox);
  return (
    <div
      ref={box}
      className={styles.picture}
      style={{
        width: `calc(${viewBox.width * scale} * var(--su) + ${2 * codePicturePadding}px)`,
        height: `calc(${viewBox.height * scale} * var(--su) + ${2 * codePicturePadding}px)`,
        padding: codePicturePadding,
      }}
      data-testid="code-picture"
    >
      <img className={styles.pictureImage} src={svgDataUrl(svg)} alt="" draggable={false} />
    </div>
  );
}

/** The error block shown where no code picture can be: the error icon above "Has error qr code". */
/** The icon of the block shown when a code has no picture. */
export const errorCodeIcon = 'assets/icons/ic_error_qr.svg';

export function ErrorCode(): ReactNode {
  return (
    <div className={styles.errorBlock} data-testid="code-picture-error">
      <img className={styles.errorIcon} src={errorCodeIcon} alt="" />
      <p className={styles.errorText}>{S.current.hasErrCode}</p>
    </div>
  );
}
