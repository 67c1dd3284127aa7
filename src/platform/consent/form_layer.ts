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
export class ConsentFormLayer {
  private snapshot: ConsentFormSnapshot = { form: undefined };
  private readonly listeners = new Set<() => void>();
  private hosts = 0;

  get hasHost(): boolean {
    return this.hosts > 0;
  }

  getSnapshot = (): ConsentFormSnapshot => this.snapshot;

  subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };

  /** @internal the host view registers while it is mounted. */
  attachHost(): () => void {
    this.hosts++;
    let attached = true;
    return () => {
      if (!attached) return;
      attached = false;
      this.hosts--;
    };
  }

  /** Shows the form until the user answers; none when the layer is taken or has no host. */
  present(previous: ConsentChoices | undefined): Promise<ConsentChoices> | undefined {
    if (this.snapshot.form !== undefined || this.hosts === 0) return undefined;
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
    isBlocking: (): boolean => this.snapshot.form !== undefined,
    subscribe: (listener: () => void): (() => void) => this.subscribe(listener),
  };

  private set(snapshot: ConsentFormSnapshot): void {
    this.snapshot = snapshot;
    for (const listener of this.listeners) listener();
  }
}

/** The app's one consent form layer. */
export const consentFormLayer = new ConsentFormLayer();
