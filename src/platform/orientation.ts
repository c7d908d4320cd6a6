// Web form: a browser page can lock orientation only in full screen, so the request is not made.
export function lockPortrait(): void {}
