/** Desktop browsers cannot lock the orientation; phones follow the manifest. */
export async function lockPortrait(): Promise<void> {}
