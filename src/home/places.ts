import { component } from '../link/wire/paths';
import { onReset } from '../platform/resets';

// Where the user is, told as the hub's own web page for the same thing and a short breadcrumb,
// so that a note taken on the phone lands beside the page it is about on the Mac. The main
// screen keeps the tab record current; nothing here is stored.

/** A route as the navigation reports it. */
export interface RouteNow {
  name: string;
  params?: unknown;
}

/** The picked tab and the route on top of its stack, when that tab has reported one. */
export interface TabPlace {
  place: string;
  inner: RouteNow | undefined;
}

/** A hub web page's hash route, and the breadcrumb of the phone screen. */
export interface PagePlace {
  route: string;
  label: string;
}

/** Each tab's own place, by tab key. */
export const TAB_PLACES: Readonly<Record<string, PagePlace>> = {
  tolvo: { route: '#/tolvo', label: 'Tolvo' },
  threads: { route: '#/threads', label: 'Threads' },
  projects: { route: '#/projects', label: 'Projects' },
  search: { route: '#/search', label: 'Search' },
};

/** The breadcrumb's joint. */
const JOINT = ' › ';

let picked = 'tolvo';
const tops = new Map<string, RouteNow | undefined>();

/** Records the picked tab. */
export function placePicked(key: string): void {
  picked = key;
}

/** Records the route on top of one tab's stack; nothing when its state is missing. */
export function placeAt(key: string, route: RouteNow | undefined): void {
  tops.set(key, route);
}

/** The picked tab and its top route, as they are now. */
export function placeNow(): TabPlace {
  return { place: picked, inner: tops.get(picked) };
}

/** A new main screen's record: the first tab picked, no stack reported yet. */
export function placesFresh(): void {
  picked = 'tolvo';
  tops.clear();
}

onReset('places', placesFresh);

/** A parameter counts only as a text with something in it. */
function textParam(params: unknown, key: string): string | undefined {
  if (typeof params !== 'object' || params === null) return undefined;
  const value = (params as Record<string, unknown>)[key];
  return typeof value === 'string' && value !== '' ? value : undefined;
}

function param(params: unknown, key: string): unknown {
  return typeof params === 'object' && params !== null
    ? (params as Record<string, unknown>)[key]
    : undefined;
}

/** The post a review shows: the id at `start` of `ids`. */
function reviewedId(params: unknown): string | undefined {
  const ids = param(params, 'ids');
  const start = param(params, 'start');
  const list = Array.isArray(ids) ? (ids as unknown[]) : [];
  const at = typeof start === 'number' ? start : 0;
  const id = Number.isInteger(at) && at >= 0 ? list[at] : undefined;
  return typeof id === 'string' && id !== '' ? id : undefined;
}

const review = (id: string | undefined) => (id ? `#/review/${component(id)}` : '#/tolvo');

function tabPlace(place: string | undefined, inner: RouteNow | undefined): PagePlace {
  // Own keys only: a tab key comes from outside this table.
  const key =
    place !== undefined && Object.prototype.hasOwnProperty.call(TAB_PLACES, place)
      ? place
      : 'tolvo';
  const tab = TAB_PLACES[key];
  const name = inner?.name;
  const project = name === 'Project' ? textParam(inner?.params, 'name') : undefined;
  if (project !== undefined) {
    return { route: `#/p/${component(project)}`, label: `Projects${JOINT}${project}` };
  }
  if (name === 'Reviews' || name === 'Reviewed') {
    return { route: tab.route, label: `${tab.label}${JOINT}${name}` };
  }
  return tab;
}

/**
 * The hub page and breadcrumb of the screen in front of the user. `route` is the root stack's
 * current route (nothing before the root navigator is ready); `picked` and `inner` are those of
 * `placeNow`; `projectOf` names the project of a thread id, when one is known.
 */
export function pageOf(
  route: RouteNow | undefined,
  picked: string | undefined,
  inner: RouteNow | undefined,
  projectOf: (threadId: string) => string | undefined = () => undefined,
): PagePlace {
  if (route === undefined || route.name === 'Main') return tabPlace(picked, inner);
  const { params } = route;
  switch (route.name) {
    case 'Review':
      return { route: review(reviewedId(params)), label: 'Review' };
    case 'Stage':
      return { route: review(textParam(params, 'postId')), label: `Review${JOINT}Picture` };
    case 'Question':
      return { route: review(textParam(params, 'id')), label: 'Question' };
    case 'Chat': {
      const id = textParam(params, 'id');
      const project = id === undefined ? undefined : projectOf(id);
      const title = textParam(params, 'title');
      return {
        route:
          id !== undefined && project
            ? `#/p/${component(project)}/t/${component(id)}`
            : '#/threads',
        label: title === undefined ? 'Chat' : `Chat${JOINT}${title}`,
      };
    }
    case 'Changes':
      return { route: '#/threads', label: 'Changes' };
    case 'NewChat':
      return { route: '#/threads', label: 'New Thread' };
    case 'Gate':
    case 'GateDetail':
      return { route: '#/tolvo', label: 'Go' };
    case 'Filter':
      return { route: '#/tolvo', label: `Tolvo${JOINT}Filter` };
    case 'Settings':
      return { route: '#/settings', label: 'Settings' };
  }
  return { route: '#/tolvo', label: route.name };
}
