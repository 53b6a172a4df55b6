/*
 * Draws the scanner's picture in two layers: the live reader below, and over it one drawing with
 * the dimming and the corner marks. The caller decides where the square lies and whether the
 * camera runs, and gets scanned texts and camera troubles straight back through the callbacks.
 */
import { StyleSheet, View } from 'react-native';
import Svg, { G, Path } from 'react-native-svg';

import { type CameraTrouble, QrView } from '../platform/camera';
import { CORNER_MARK, markPath, maskPath, type Square } from './viewfinder';

const DIM = 'rgba(0,0,0,0.62)';
const BUSY_GREEN = '#4ade80';

interface Props {
  width: number;
  height: number;
  square: Square;
  /** The live camera runs only while this is true. */
  live: boolean;
  busy: boolean;
  /** The colour of the corner marks while idle. */
  idleColor: string;
  onCode(text: string): void;
  onTrouble(trouble: CameraTrouble): void;
}

/** The back camera filling the screen, dimmed outside the square, with its corner marks. */
export function Camera({ width, height, square, live, busy, idleColor, onCode, onTrouble }: Props) {
  const x = square.left - CORNER_MARK.out;
  const y = square.top - CORNER_MARK.out;
  // One corner's path is drawn four times, turned by quarter turns about this point. For a square
  // at left 40 with side 200, x is 140; about another point the marks would miss the corners.
  const centre = { x: square.left + square.side / 2, y: square.top + square.side / 2 };
  const mark = markPath(x, y);
  const color = busy ? BUSY_GREEN : idleColor;
  return (
    <View style={StyleSheet.absoluteFill} pointerEvents="none">
      {live ? (
        <QrView style={StyleSheet.absoluteFill} onCode={onCode} onTrouble={onTrouble} />
      ) : null}
      <Svg width={width} height={height} style={StyleSheet.absoluteFill}>
        <Path d={maskPath(width, height, square)} fill={DIM} fillRule="evenodd" />
        <G testID="viewfinder-marks">
          {[0, 90, 180, 270].map((turn) => (
            <Path
              key={turn}
              d={mark}
              fill={color}
              transform={`rotate(${turn} ${centre.x} ${centre.y})`}
            />
          ))}
        </G>
      </Svg>
    </View>
  );
}
