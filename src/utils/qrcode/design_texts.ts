/*
 * Maps a design problem's code to a localised sentence. Most codes have a text of their own; the
 * two unreadable ones share a sentence, completed by the text for the choice to change. Strings
 * are read from `S.current` at each call, so none is kept from an earlier one.
 */
import { S } from '../../l10n';
import type { DesignChoice, DesignProblem } from './design';

function choiceText(choice: DesignChoice): string {
  switch (choice) {
    case 'colours':
      return S.current.designChoiceColours;
    case 'logo':
      return S.current.designChoiceLogo;
    case 'errorLevel':
      return S.current.designChoiceErrorLevel;
    case 'moduleShape':
      return S.current.designChoiceModuleShape;
    case 'finderShape':
      return S.current.designChoiceFinderShape;
    case 'caption':
      return S.current.designChoiceCaption;
  }
}

/** What the user is told about a refused design: what is wrong and which choice to change. */
export function designProblemText(problem: DesignProblem): string {
  switch (problem.code) {
    case 'badColour':
      return S.current.designBadColour;
    case 'lowContrast':
      return S.current.designLowContrast;
    case 'inverted':
      return S.current.designInverted;
    case 'logoTooLarge':
      return S.current.designLogoTooLarge;
    case 'badLogo':
      return S.current.designBadLogo;
    case 'captionTooLong':
      return S.current.designCaptionTooLong;
    case 'tooLong':
      return S.current.designTooLong;
    // Only these codes read `problem.choice`; the case labels narrow the type to the variants that
    // carry it.
    case 'unreadable':
    case 'unreadableSmall':
      return `${S.current.designUnreadable} ${choiceText(problem.choice)}`;
  }
}
