// The run-with sheet's list pages: the places, the Macs and the accounts, each a searchable list
// of rows of which one is ticked.
import { type ReactNode } from 'react';
import { ScrollView } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { Group, GroupRow } from '../look/Group';
import { Icon } from '../look/Icon';
import { ProjectIcon } from '../look/ProjectIcon';
import { usePalette } from '../look/scheme';
import { haptic } from '../platform/haptics';
import { matches, placeTitle, SEARCH_FROM } from './runWith';
import { RunSearch, Tick } from './runWithParts';
import { type StartPicksView } from './useStartPicks';

/** Below a list page's last row. */
const END_PT = 24;

/**
 * The search text belongs to the sheet, not to the page, so the sheet can empty it when it changes
 * pages.
 */
interface PageProps {
  view: StartPicksView;
  search: string;
  onSearch: (search: string) => void;
}

/** A choice plays its tick before it takes effect. */
const chosen = (choose: () => void) => () => {
  haptic('selection');
  choose();
};

/**
 * `count` is the length of the whole list, not of the rows left by the search. Counting the
 * matches instead would take the field away while someone types, as soon as eight places narrowed
 * to one. Without matches the group is left out too, so no empty card shows.
 */
function ListPage({
  count,
  search,
  onSearch,
  children,
}: Pick<PageProps, 'search' | 'onSearch'> & { count: number; children: ReactNode[] }) {
  const insets = useSafeAreaInsets();
  return (
    <>
      {count >= SEARCH_FROM ? (
        <RunSearch value={search} onChange={onSearch} placeholder="Search" />
      ) : null}
      <ScrollView
        keyboardShouldPersistTaps="handled"
        contentContainerStyle={{ paddingBottom: END_PT + insets.bottom }}
      >
        {children.length > 0 ? (
          <Group inset onSheet>
            {children}
          </Group>
        ) : null}
      </ScrollView>
    </>
  );
}

/**
 * A search matches a place by its own name or its project's. The path is what identifies a place:
 * it is the key, it decides the tick and it is what gets stored.
 */
export function PlacePage({
  view,
  search,
  onSearch,
  onChosen,
}: PageProps & { onChosen: () => void }) {
  const rows = view.repos.filter((place) => matches(search, [place.name, place.project]));
  return (
    <ListPage count={view.repos.length} search={search} onSearch={onSearch}>
      {rows.map((place, i) => (
        <GroupRow
          key={place.path}
          testID={`run-where-${place.name}`}
          first={i === 0}
          height={52}
          lead={<ProjectIcon name={place.project} size={24} radius={7} />}
          title={placeTitle(place)}
          selected={place.path === view.repo?.path}
          trailing={<Tick on={place.path === view.repo?.path} />}
          onPress={chosen(() => {
            // The pick is stored before `onChosen`, which for this page closes the whole sheet.
            view.setWhere(place.path);
            onChosen();
          })}
        />
      ))}
    </ListPage>
  );
}

/**
 * Like the places, but a choice leads back to the Model page instead of closing the sheet. The
 * tick follows `view.machine`, the Mac in force, so a row can be ticked before anyone has picked
 * one.
 */
export function MacPage({
  view,
  search,
  onSearch,
  onChosen,
}: PageProps & { onChosen: () => void }) {
  const { ios } = usePalette();
  const rows = view.machines.filter((mac) => matches(search, [mac.name]));
  return (
    <ListPage count={view.machines.length} search={search} onSearch={onSearch}>
      {rows.map((mac, i) => (
        <GroupRow
          key={mac.id}
          testID={`run-mac-${mac.id}`}
          first={i === 0}
          height={48}
          lead={<Icon name="laptopcomputer" size={17} color={ios.fg2} />}
          title={mac.name}
          sub={mac.here ? 'This Mac' : undefined}
          selected={mac.id === view.machine?.id}
          trailing={<Tick on={mac.id === view.machine?.id} />}
          onPress={chosen(() => {
            view.setMachine(mac.id);
            onChosen();
          })}
        />
      ))}
    </ListPage>
  );
}

/**
 * The accounts with a "Default" row above them, which stands for having no account chosen. That
 * row is not part of `count`, so it does not help the list reach the length that brings the search
 * field.
 */
export function AccountPage({
  view,
  search,
  onSearch,
  onChosen,
}: PageProps & { onChosen: () => void }) {
  const { ios } = usePalette();
  const lead = <Icon name="person.crop.circle" size={17} color={ios.fg2} />;
  const rows = view.accounts.filter((account) => matches(search, [account.label]));
  // A search of spaces alone counts as none, so "Default" stays. It also settles which row is
  // `first`: "Default" when it shows, otherwise the first match.
  const plain = search.trim() === '';
  const chosenId = view.account?.id;
  return (
    <ListPage count={view.accounts.length} search={search} onSearch={onSearch}>
      {[
        ...(plain
          ? [
              <GroupRow
                key="default"
                testID="run-account-default"
                first
                height={48}
                lead={lead}
                title="Default"
                sub="The account this Mac picks"
                selected={chosenId === undefined}
                trailing={<Tick on={chosenId === undefined} />}
                onPress={chosen(() => {
                  // Called without an id, this goes back to no chosen account, the state in which
                  // "Default" is ticked.
                  view.setAccount();
                  onChosen();
                })}
              />,
            ]
          : []),
        ...rows.map((account, i) => (
          <GroupRow
            key={account.id}
            testID={`run-account-${account.id}`}
            first={!plain && i === 0}
            height={48}
            lead={lead}
            title={account.label}
            selected={account.id === chosenId}
            trailing={<Tick on={account.id === chosenId} />}
            onPress={chosen(() => {
              view.setAccount(account.id);
              onChosen();
            })}
          />
        )),
      ]}
    </ListPage>
  );
}
