// Whether the first start's list request is on its way. Onboarding's photos wait for it, so on a
// slow link the list the first screen needs is not queued behind pictures. Kept free of imports
// so the onboarding chunk gains nothing from it.

let markStarted: () => void = () => undefined;
const started = new Promise<void>((resolve) => {
  markStarted = resolve;
});

/** Called once the list request has been sent, or once the start decided it needs none. */
export function markListRequestStarted(): void {
  markStarted();
}

/** Settles when the list request is on its way, or after `capMs` whatever happened. */
export function listRequestStarted(capMs: number): Promise<void> {
  return Promise.race([started, new Promise<void>((resolve) => setTimeout(resolve, capMs))]);
}
