import { memo } from 'react';
import { Text, View } from 'react-native';

import { ProjectIcon } from '../look/ProjectIcon';
import { text } from '../look/palette';
import { themed } from '../look/scheme';

export interface NavTitleProps {
  title: string;
  /** The project's name; "" or absent for none. */
  project?: string;
  /** The line under the title in place of the project's name; "" counts as none. */
  sub?: string;
}

/** The widest the centred title grows before it gives way. */
const TITLE_W = 230;

/** The centred header title of the question and gate screens, with its project or sub line. */
export const NavTitle = memo(function NavTitle({ title, project, sub }: NavTitleProps) {
  const styles = useStyles();
  const line = sub || project || '';
  return (
    <View style={styles.column} testID="nav-title">
      <Text accessibilityRole="header" numberOfLines={1} style={styles.title}>
        {title}
      </Text>
      {line ? (
        <View style={styles.line}>
          {project ? (
            // The project's name is said by the line itself; its tile's letter would say it twice.
            <View aria-hidden importantForAccessibility="no-hide-descendants">
              <ProjectIcon name={project} size={12} radius={3} testID="nav-title-icon" />
            </View>
          ) : null}
          <Text numberOfLines={1} style={styles.sub} testID="nav-title-sub">
            {line}
          </Text>
        </View>
      ) : null}
    </View>
  );
});

const useStyles = themed(({ ios }) => ({
  column: { alignItems: 'center', maxWidth: TITLE_W, flexShrink: 1 },
  title: { ...text.nav, color: ios.fg },
  line: { flexDirection: 'row', alignItems: 'center', gap: 4, marginTop: 1, maxWidth: '100%' },
  sub: { ...text.navSub, color: ios.fg3, flexShrink: 1 },
}));
