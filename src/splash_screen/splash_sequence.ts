import { BehaviorSubject, type Observable } from 'rxjs';
import { AnimationController } from '../platform/animation';

export const searchingText = 'Tražimo najbolje prodavnice za tebe...';
export const readyText = 'Sve je spremno za šoping!';
export const failedText = 'Neuspešna konekcija!';

/** The grid has three columns: two full rows at most. */
const sponsorLimit = 6;

export interface SplashState {
  readonly spinnerScale: number;
  readonly logoScale: number;
  readonly statusText: string;
  readonly connectionFailed: boolean;
  readonly sponsorLogoUrls: readonly string[];
}

export const initialSplashState: SplashState = {
  spinnerScale: 1,
  logoScale: 0,
  statusText: searchingText,
  connectionFailed: false,
  sponsorLogoUrls: [],
};

/** What the sequence runs; the app gives the real loads, tests give stand-ins. */
export interface SplashSteps {
  loadPromoStores(): Promise<string[] | null>;
  /** Both lists, stores first; true when both are in. */
  loadStores(): Promise<boolean>;
  /** Never holds up the start when it fails; true to go on. */
  verifyConsumer(): Promise<boolean>;
  /** Heard as soon as the stores and centres are in. */
  loaded(): void;
  /** Opens the map; a failure leads to the retry state. */
  openApp(): Promise<void>;
}

export type Wait = (ms: number) => Promise<void>;

const timerWait: Wait = (ms) => new Promise<void>((resolve) => setTimeout(resolve, ms));

/**
 * The start-up sequence of the splash screen: sponsors, stores, centres, sign-in, a pause,
 * then `openApp` 1.7 s after the ready text, or the retry state. The loads run strictly one
 * after the other; the pause runs beside them, so the loading state lasts at least its second
 * and a big city's loads take no more than that on top. `retry` is meant for the retry state,
 * and a retry makes an older run's late steps moot. No React: the screen renders `state`.
 */
export class SplashSequence {
  private readonly current = new BehaviorSubject<SplashState>(initialSplashState);
  private readonly spinner = new AnimationController(1000);
  private readonly logo = new AnimationController(1000);
  private alive = true;
  private run = 0;

  readonly state: Observable<SplashState> = this.current.asObservable();

  constructor(
    private readonly steps: SplashSteps,
    private readonly wait: Wait = timerWait,
  ) {
    this.spinner.addListener(() => this.update({ spinnerScale: this.spinner.value }));
    this.logo.addListener(() => this.update({ logoScale: this.logo.value }));
  }

  start(): Promise<void> {
    return this.setup();
  }

  retry(): Promise<void> {
    this.update({ connectionFailed: false, statusText: searchingText });
    this.logo.reset();
    void this.spinner.forward({ from: 0.001 });
    return this.setup();
  }

  dispose(): void {
    this.alive = false;
    this.spinner.dispose();
    this.logo.dispose();
    this.current.complete();
  }

  private update(change: Partial<SplashState>): void {
    if (this.alive) this.current.next({ ...this.current.value, ...change });
  }

  private async setup(): Promise<void> {
    this.run += 1;
    const id = this.run;
    const pause = this.wait(1000);
    let ready: boolean;
    try {
      const urls = await this.steps.loadPromoStores();
      if (urls !== null) this.update({ sponsorLogoUrls: urls.slice(0, sponsorLimit) });
      const stores = await this.steps.loadStores();
      if (stores) this.steps.loaded();
      const signIn = await this.steps.verifyConsumer();
      ready = stores && signIn;
    } catch {
      // An answer that does not decode is no better than no answer: offer the retry.
      ready = false;
    }
    await pause;
    if (!this.alive) return;
    await (ready ? this.activateApp(id) : this.activateRetry(id));
  }

  private async activateRetry(id: number): Promise<void> {
    this.update({ statusText: failedText, connectionFailed: true });
    void this.spinner.reverse({ from: 0.99 });
    await this.wait(450);
    if (id === this.run && this.alive) void this.logo.forward();
  }

  private async activateApp(id: number): Promise<void> {
    this.update({ statusText: readyText });
    void this.spinner.reverse({ from: 0.99 });
    await this.wait(450);
    void this.logo.forward();
    await this.wait(1250);
    if (!this.alive) return;
    try {
      await this.steps.openApp();
    } catch {
      // The map could not be opened (its code did not arrive): let the user try again.
      await this.activateRetry(id);
    }
  }
}
