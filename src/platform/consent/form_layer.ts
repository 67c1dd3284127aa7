import { ScreenLayer } from '../screen_layer';
import type { ConsentChoices } from './types';

/** The consent form on screen: what was chosen before (if anything) and where the answer goes. */
export interface PresentedConsentForm {
  readonly previous: ConsentChoices | undefined;
  /** The user made a choice; the form goes away. */
  answer(choices: ConsentChoices): void;
}

export interface ConsentFormSnapshot {
  readonly form: PresentedConsentForm | undefined;
}

/**
 * The layer the browser's consent form is drawn on, above every page. One form at a time; without
 * a mounted host view nothing could be drawn, so `present` is refused then.
 */
export class ConsentFormLayer extends ScreenLayer<ConsentFormSnapshot> {
  constructor() {
    super({ form: undefined });
  }

  /** Shows the form until the user answers; none when the layer is taken or has no host. */
  present(previous: ConsentChoices | undefined): Promise<ConsentChoices> | undefined {
    if (this.getSnapshot().form !== undefined || !this.hasHost) return undefined;
    return new Promise((resolve) => {
      this.set({
        form: {
          previous,
          answer: (choices) => {
            this.set({ form: undefined });
            resolve(choices);
          },
        },
      });
    });
  }

  /** While the form shows, the back action waits for an answer: it does nothing. */
  readonly backBlocker = {
    isBlocking: (): boolean => this.getSnapshot().form !== undefined,
    subscribe: (listener: () => void): (() => void) => this.subscribe(listener),
  };
}

/** The app's one consent form layer. */
export const consentFormLayer = new ConsentFormLayer();
