import { type AnswerBook } from './answers';
import { type Fixtures } from './fixtures';
import { type ScopeBook } from './liveScopes';
import { type PushBook } from './push';

/** What the hub holds while it runs. */
export interface HubState {
  key: string;
  fixtures: Fixtures;
  answers: AnswerBook;
  push: PushBook;
  /** The live page leases the hub gave and what was asked of them. */
  scopes: ScopeBook;
  /** The phone whose key the request being handled carries; none for the full key. */
  caller?: string;
}
