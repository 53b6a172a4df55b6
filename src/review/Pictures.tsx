import type { Post } from '../link/wire/records';
import { shown } from '../nav/timings';
import { Picture } from './Picture';
import type { ReviewModel } from './reviewModel';

export interface PicturesProps {
  post: Post;
  model: Pick<ReviewModel, 'frames' | 'pins' | 'numbers' | 'marks'>;
  /** Each picture's width, and the height all of them may take. */
  width: number;
  maxHeight: number;
  onOpen: (frame: number) => void;
}

/** The pictures of the view in sight, side by side, each with its pins and last-round marks. */
export function Pictures({ post, model, width, maxHeight, onOpen }: PicturesProps) {
  return model.frames.map((frame) => (
    <Picture
      key={frame}
      post={post}
      frame={frame}
      width={width}
      maxHeight={maxHeight}
      pins={model.pins.filter((pin) => pin.itemIndex === frame)}
      numbers={model.numbers}
      answered={model.marks.filter((mark) => mark.itemIndex === frame)}
      onPress={() => onOpen(frame)}
      testID={`picture-${frame}`}
      onShown={() => shown('Review')}
    />
  ));
}
