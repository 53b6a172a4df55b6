// What the gallery's controls draw: the icon texts of a few sample projects, the user, and small
// pictures that need no hub.
import { setState } from '../store/state';

/** A picture as a data address, drawn by the picture view without any fetch. */
function svg(body: string, width = 40, height = 40): string {
  const markup = `<svg xmlns="http://www.w3.org/2000/svg" width="${width}" height="${height}" viewBox="0 0 ${width} ${height}">${body}</svg>`;
  return `data:image/svg+xml;charset=utf-8,${encodeURIComponent(markup)}`;
}

/** A landscape of soft colours, as a post's screenshot might be. */
export const PICTURE = svg(
  '<rect width="40" height="40" fill="#cfe3f7"/><circle cx="29" cy="11" r="6" fill="#f7d774"/>' +
    '<path d="M0 40 L14 20 L24 32 L31 24 L40 40 Z" fill="#5b8f5f"/>',
);

/** A harness's logo, as a pill's mark shows it. */
export const HARNESS_MARK = svg(
  '<rect width="16" height="16" rx="4" fill="#d97757"/><path d="M4 8h8M8 4v8" stroke="#fff" stroke-width="2"/>',
  16,
  16,
);

/** The picture of a project whose icon text is a picture. */
const PROJECT_PICTURE = `data:image/svg+xml;charset=utf-8,${encodeURIComponent(
  '<svg xmlns="http://www.w3.org/2000/svg" width="24" height="24"><rect width="24" height="24" fill="#222"/><circle cx="12" cy="12" r="7" fill="#e94f37"/></svg>',
)}`;

/** The sample projects by name, and the icon text the hub would keep for each. */
export const PROJECTS: readonly { name: string; icon?: string; shows: string }[] = [
  { name: 'api', shows: 'no icon text: the hash colour' },
  { name: 'web', icon: 'letter|red', shows: 'letter on red' },
  { name: 'docs', icon: 'letter|', shows: 'letter, empty colour: plain' },
  { name: 'mail', icon: 'letter|mauve', shows: 'unknown colour: plain' },
  { name: 'notes', icon: 'emoji:📝', shows: 'emoji, no colour: plain' },
  { name: 'site', icon: 'emoji:🚀|teal', shows: 'emoji on teal' },
  { name: 'shop', icon: 'star|blue', shows: 'other look on blue' },
  { name: 'blog', icon: 'star', shows: 'other look alone: plain' },
  { name: 'kit', icon: 'letter|green|extra', shows: 'third piece ignored' },
  { name: '  zen', shows: 'leading spaces' },
  { name: 'logo', icon: PROJECT_PICTURE, shows: 'a picture' },
];

/** Puts the samples in the store; the gallery has no hub to read them from. */
export function seedSamples(): void {
  const icons: Record<string, string> = {};
  for (const { name, icon } of PROJECTS) if (icon !== undefined) icons[name] = icon;
  setState({ icons, you: { name: 'Mira' } });
}
