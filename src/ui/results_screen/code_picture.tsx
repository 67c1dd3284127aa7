import { useEffect, useRef, type ReactNode } from 'react';
import { S } from '../../l10n';
import { svgViewBox, type ViewBox } from '../../utils/qrcode/svg_writer';
import styles from './result_screen.module.css';
import type { RepaintBoundaryKey } from '../../utils/common_file';

/** White margin around the code, in logical pixels. */
export const codePicturePadding = 4;

/**
 * The code picture as a capture sees it: the code's SVG on white with the margin, in a document of
 * `width` by `height` units (the view's logical size). The code keeps its proportions, centred.
 */
export function framedCodeSvg(
  svg: string,
  width: number,
  height: number,
  padding = codePicturePadding,
): string {
  const inner = svg.replace(/^\s*(<\?xml[^>]*\?>\s*)?/, '');
  const nested = inner.replace(/^<svg\b([^>]*)>/, (_match, attributes: string) => {
    const kept = attributes.replace(
      /\s(?:x|y|width|height|preserveAspectRatio)\s*=\s*("[^"]*"|'[^']*')/g,
      '',
    );
    return (
      `<svg${kept} x="${padding}" y="${padding}" width="${Math.max(0, width - 2 * padding)}" ` +
      `height="${Math.max(0, height - 2 * padding)}" preserveAspectRatio="xMidYMid meet">`
    );
  });
  return (
    `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 ${width} ${height}" width="${width}" height="${height}">` +
    `<rect width="${width}" height="${height}" fill="#ffffff"/>${nested}</svg>`
  );
}

/** A data URL of the SVG for an image element, where no script of the document can run. */
function svgDataUrl(svg: string): string {
  return `data:image/svg+xml;charset=utf-8,${encodeURIComponent(svg)}`;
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
    return pictureKey.attach({
      get width() {
        return element.offsetWidth;
      },
      get height() {
        return element.offsetHeight;
      },
      svg: () => framedCodeSvg(svg, element.offsetWidth, element.offsetHeight),
    });
  }, [pictureKey, svg]);

  if (viewBox === undefined) return <ErrorCode />;
  return (
    <div
      ref={box}
      className={styles.picture}
      style={{
        width: `calc(${viewBox.width} * var(--su) + ${2 * codePicturePadding}px)`,
        height: `calc(${viewBox.height} * var(--su) + ${2 * codePicturePadding}px)`,
        padding: codePicturePadding,
      }}
      data-testid="code-picture"
    >
      <img className={styles.pictureImage} src={svgDataUrl(svg)} alt="" draggable={false} />
    </div>
  );
}

/** The error block shown where no code picture can be: the error icon above "Has error qr code". */
export function ErrorCode(): ReactNode {
  return (
    <div className={styles.errorBlock} data-testid="code-picture-error">
      <img className={styles.errorIcon} src="assets/icons/ic_error_qr.svg" alt="" />
      <p className={styles.errorText}>{S.current.hasErrCode}</p>
    </div>
  );
}
