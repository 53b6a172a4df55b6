import { Image, type ImageSource } from 'expo-image';
import { Text } from 'react-native';

import { Icon } from './Icon';
import { Fill } from './Press';
import { ProjectIcon } from './ProjectIcon';
import { themed, usePalette } from './scheme';

export interface PillProps {
  /** The quiet or plain words. */
  label?: string;
  /** Words in bold before the label. */
  strong?: string;
  /** A project whose icon leads the pill. */
  project?: string;
  /** A symbol-style icon name. */
  icon?: string;
  /** A small picture, such as a harness's logo. */
  mark?: ImageSource | number;
  /** A down chevron: the pill opens a picker. */
  chevron?: boolean;
  /** The pill takes touches only with it. */
  onPress?: () => void;
  testID?: string;
}

const HIT_SLOP = { top: 4, bottom: 4, left: 4, right: 4 };

/** A rounded chip that shows a choice and, where it takes touches, opens its picker. */
export function Pill({ label, strong, project, icon, mark, chevron, onPress, testID }: PillProps) {
  const styles = useStyles();
  const { ios } = usePalette();
  return (
    <Fill
      testID={testID}
      color={ios.line}
      onPress={onPress}
      disabled={!onPress}
      accessibilityRole={onPress ? 'button' : undefined}
      hitSlop={HIT_SLOP}
      style={[styles.pill, project ? styles.withProject : null, mark ? styles.withMark : null]}
    >
      {project ? <ProjectIcon name={project} size={22} radius={6} /> : null}
      {mark ? <Image source={mark} style={styles.mark} /> : null}
      {icon ? <Icon name={icon} size={13} color={ios.fg2} /> : null}
      <Text numberOfLines={1} style={styles.words}>
        {strong ? <Text style={styles.strong}>{strong}</Text> : null}
        {strong && label ? ' ' : null}
        {label ? <Text style={strong ? styles.quiet : null}>{label}</Text> : null}
      </Text>
      {chevron ? <Icon name="chevron.down" size={10} color={ios.fg3} /> : null}
    </Fill>
  );
}

const useStyles = themed(({ ios }) => ({
  pill: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 6,
    height: 36,
    paddingHorizontal: 14,
    borderRadius: 18,
    backgroundColor: ios.fill,
    flexShrink: 1,
  },
  withProject: { paddingLeft: 7, paddingRight: 10 },
  // Listed after the project's room, so that a mark's room wins when a pill has both.
  withMark: { paddingLeft: 11 },
  mark: { width: 16, height: 16 },
  words: { flexShrink: 1, fontSize: 14, fontWeight: '500', color: ios.fg },
  strong: { fontWeight: '600' },
  quiet: { fontWeight: '400', color: ios.fg2 },
}));
