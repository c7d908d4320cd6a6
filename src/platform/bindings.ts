// Web form: the browser has no launch screen to hold.
export async function initBindings(): Promise<void> {}

export function hideLaunchScreen(): void {}
