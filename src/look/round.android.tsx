import { Shape, type ShapeJSXElement } from '@expo/ui/jetpack-compose';

/** A native shape whose four corners all have radius `r`. */
export function round(r: number): ShapeJSXElement | undefined {
  // Called rather than written as an element: the controls read the shape's kind from the
  // element's props, which only the call puts there.
  return Shape.RoundedCorner({
    cornerRadii: { topStart: r, topEnd: r, bottomStart: r, bottomEnd: r },
  });
}
