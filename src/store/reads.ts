/** Starts a read of the waiting posts into the store. */
export async function loadPosts(): Promise<void> {}
