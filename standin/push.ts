// What the hub was asked of its pushes, for tests to read: each registration with the token it
// names, each clear and each opened notification, with the phone that asked (none for a call
// made with the hub's full key).

export interface PushRegistration {
  token: string;
  phone?: string;
}

export interface PushCall {
  phone?: string;
}

export interface OpenedNudge {
  n: string;
  c: string;
  phone?: string;
}

export interface PushBook {
  registered: PushRegistration[];
  cleared: PushCall[];
  opened: OpenedNudge[];
  /** Forgets what was asked. */
  reset(): void;
}

export function pushBook(): PushBook {
  const book: PushBook = {
    registered: [],
    cleared: [],
    opened: [],
    reset() {
      book.registered.length = 0;
      book.cleared.length = 0;
      book.opened.length = 0;
    },
  };
  return book;
}
