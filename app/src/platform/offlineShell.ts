/** Android and iOS keep the whole app on the phone: nothing to do. */
export function keepShellOffline(): void {}
