/*
 * Sets out section titles and groups of rows, the building blocks of a settings page. The groups
 * appear bordered, plain, on a sheet and inset, and their rows cover the mixes of value, count,
 * subtitle, lead and chevron. The specimens turn off their own inset, because these controls
 * manage their distance from the sides themselves.
 */
import { Group, GroupRow, SectionTitle } from '../look/Group';
import { Icon } from '../look/Icon';
import { ProjectIcon } from '../look/ProjectIcon';
import { usePalette } from '../look/scheme';
import { Heading, Specimen } from './Sheet';

/**
 * Given to the rows that are meant to look pressable; the others leave onPress out, which is how
 * the page shows both kinds.
 */
const nothing = () => {};

/**
 * The first flag is set by hand on the top row of each group, so whoever reorders the rows has to
 * move it along with the position. Some contents are chosen for their edges: a count of 0 beside
 * one of 12, a value too long for its row, and a long title in the inset group. The inset group
 * also mixes rows with and without a lead, so that the start of the rule can be compared between
 * them.
 */
export function ListsFamily() {
  // The sheet specimen needs the sheet colour behind it as well as onSheet on its group; with just
  // one of the two, the rows would be shown against the wrong ground.
  const { ios } = usePalette();
  return (
    <>
      <Heading>Section titles</Heading>
      <Specimen name="SectionTitle" state="base" inset={false}>
        <SectionTitle>Notifications</SectionTitle>
      </Specimen>
      <Specimen name="SectionTitle" state="large" inset={false}>
        <SectionTitle large>Usage</SectionTitle>
      </Specimen>
      <Specimen name="SectionTitle" state="inset, first" inset={false}>
        <SectionTitle inset first>
          Look
        </SectionTitle>
      </Specimen>

      <Heading>Groups and their rows</Heading>
      <Specimen name="Group" state="bordered, rows of each kind" inset={false}>
        <Group>
          <GroupRow first title="A row that cannot be pressed" />
          <GroupRow title="Appearance" value="System" chevron onPress={nothing} />
          <GroupRow title="Waiting posts" count={0} />
          <GroupRow title="Threads at work" count={12} onPress={nothing} chevron />
          <GroupRow
            title="Notifications"
            sub="Posts that wait on you, and threads that stop"
            value="On"
          />
          <GroupRow
            title="Paired Mac"
            value="Studio on the office network, reached directly over the local network"
          />
          <GroupRow
            lead={<Icon name="bell" size={17} color={ios.fg} />}
            title="With a lead"
            chevron
            onPress={nothing}
            height={44}
          />
        </Group>
      </Specimen>
      <Specimen name="Group" state="plain" inset={false}>
        <Group plain>
          <GroupRow first title="No borders above or below" />
          <GroupRow title="The rule starts at 16" value="12 %" />
        </Group>
      </Specimen>
      <Specimen name="Group" state="on a sheet" inset={false} ground={ios.sheet}>
        <Group onSheet>
          <GroupRow first title="Rows on a sheet" chevron onPress={nothing} />
          <GroupRow title="Sheet row colour" value="sheetRow" />
        </Group>
      </Specimen>
      <Specimen name="Group" state="inset, rows with leads" inset={false}>
        <Group inset>
          <GroupRow
            first
            lead={<ProjectIcon name="api" size={22} />}
            title="api"
            value="3 threads"
            chevron
            onPress={nothing}
          />
          <GroupRow
            lead={<ProjectIcon name="web" size={22} />}
            title="web, whose long title stays on one line in an inset group"
            chevron
            onPress={nothing}
          />
          <GroupRow title="Without a lead, the rule starts at 16" value="Off" />
        </Group>
      </Specimen>
    </>
  );
}
