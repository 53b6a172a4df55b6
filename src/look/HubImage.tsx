import { Image, type ImageProps } from 'expo-image';

import { useHubSource as useHubSourceCached } from '../store/usePictures';

type Source = ImageProps['source'];

/**
 * Turns a picture source into one the picture view can draw: on the relay a hub address becomes
 * its fetched file, or null until the file exists; `now` marks the picture the user looks at.
 */
export type HubSourceHook = (source: Source, now: boolean) => Source;

export interface HubImageProps extends ImageProps {
  /** The picture the user is looking at, whose relay call goes first. */
  now?: boolean;
  /** The picture cache's conversion of hub sources. */
  useHubSource?: HubSourceHook;
}

/** The picture view for hub pictures: only `source` is converted; everything else passes on. */
export function HubImage({
  now = false,
  useHubSource = useHubSourceCached as HubSourceHook,
  source,
  ...rest
}: HubImageProps) {
  return <Image {...rest} source={useHubSource(source, now)} />;
}
