// A browser keeps a site's permissions behind its own address bar, which no page can open.
export async function openAppSettings(): Promise<void> {}
