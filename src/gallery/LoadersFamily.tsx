/*
 * Shows the dot loader in its sizes, on the stage and without a label, then the page placeholder
 * with and without its delay, and last a grid of every loader family. The grid follows the
 * exported list of families and reads each one's measurements from the same module, so its
 * captions keep up with the frame data.
 */
import { Text, View } from 'react-native';

import { DotLoader } from '../look/DotLoader';
import { DOT_FAMILIES, framesOf, ON_STAGE, type LoaderSize } from '../look/dotFrames';
import { PageLoading } from '../look/PageLoading';
import { themed, usePalette } from '../look/scheme';
import { Heading, Specimen } from './Sheet';

/**
 * Goes from small to large, as the caption of the specimen lists them. The type checks each entry
 * but does not require every size to be here.
 */
const SIZES: readonly LoaderSize[] = ['sm', 'md', 'lg'];

/**
 * The loaders at the top name no family, so they follow the component's default; if that changes,
 * the caption that says cascade has to change too.
 */
export function LoadersFamily() {
  const styles = useStyles();
  const { ios } = usePalette();
  return (
    <>
      <Heading>Sizes of the family in use</Heading>
      <Specimen name="DotLoader" state="cascade at sm, md, lg" row>
        {SIZES.map((size) => (
          <DotLoader key={size} size={size} label={`Loading, ${size}`} />
        ))}
      </Specimen>
      <Specimen name="DotLoader" state="on the stage" row ground={ios.stage}>
        <DotLoader color={ON_STAGE} label="Loading on the stage" />
      </Specimen>
      <Specimen name="DotLoader" state="without a label" row>
        <DotLoader />
      </Specimen>

      <Heading>Page placeholder</Heading>
      <Specimen name="PageLoading" state="delay 0">
        <PageLoading delay={0} />
      </Specimen>
      <Specimen name="PageLoading" state="default delay, shown after 250 ms">
        <PageLoading label="Loading the threads" />
      </Specimen>

      <Heading>Every family, at md</Heading>
      <View style={styles.grid}>
        {DOT_FAMILIES.map((name) => {
          // The caption under a tile gives width by height, then the number of frames by the time
          // of one frame. The length of a full loop is the product of the last two.
          const { w, h, frames, ms } = framesOf(name);
          return (
            <View key={name} role="group" aria-label={name} style={styles.tile}>
              <DotLoader name={name} label={`Loading, ${name}`} />
              <Text style={styles.name}>{name}</Text>
              <Text style={styles.facts}>
                {w} × {h}, {frames.length} × {ms} ms
              </Text>
            </View>
          );
        })}
      </View>
    </>
  );
}

/**
 * Four tiles of 91 fit the 366 that a 390 column leaves between the paddings. The fixed height and
 * the alignment to the bottom keep the captions of a row level although the loaders differ in
 * height.
 */
const useStyles = themed(({ ios }) => ({
  grid: { flexDirection: 'row', flexWrap: 'wrap', paddingHorizontal: 12, paddingTop: 8 },
  tile: { width: 91, height: 74, alignItems: 'center', justifyContent: 'flex-end', gap: 3 },
  name: { fontSize: 10, color: ios.fg2 },
  facts: { fontSize: 9, color: ios.fg3 },
}));
