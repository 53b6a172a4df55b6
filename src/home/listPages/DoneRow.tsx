import { memo, useMemo } from 'react';

import { CardRow, ROW_RULE } from '../../look/CardRow';
import { Row } from '../../look/Row';
import { type NeedsRow } from '../../store/needsModel';

export interface DoneRowProps {
  r: NeedsRow;
  open: (row: NeedsRow) => void;
  first: boolean;
  last: boolean;
}

/** A reviewed post or a done record; one without a target is drawn but does not respond. */
export const DoneRow = memo(function DoneRow({ r, open, first, last }: DoneRowProps) {
  const onPress = useMemo(() => (r.target ? () => open(r) : undefined), [r, open]);
  return (
    <CardRow first={first} last={last} rule={ROW_RULE}>
      <Row
        testID={`row-${r.key}`}
        title={r.title}
        sub={r.sub}
        project={r.project}
        picture={r.picture}
        glyph={r.glyph}
        onPress={onPress}
      />
    </CardRow>
  );
});
