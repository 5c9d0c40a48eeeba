/*
 * Shows a photo whole inside the available space and lets the user place a square over it. The
 * layout size and the photo's own size together give the photo's rectangle; zoom and the dragged
 * centre give the square within it. Both are worked out anew on each render, and the square is
 * reported to the parent as fractions of the photo, so the result does not depend on screen size.
 * Drags go through a pan responder created once, which reads current values through refs.
 */
import React, { useEffect, useRef, useState } from 'react';
import { Image, PanResponder, Pressable, StyleSheet, Text, View } from 'react-native';

import { AppColors } from '../../common/BaseUtils';
import type { CropArea, ImageCrop } from '../../platform/imageCrop/types';

/**
 * Zooming shrinks the square and leaves the photo as it is: at 2 the side is half the photo's
 * shorter side.
 */
const MAX_ZOOM = 2;

/**
 * The photo's rectangle in the box's own layout units, not in the photo's pixels.
 */
interface Fit {
  x: number;
  y: number;
  width: number;
  height: number;
}

/** Where a picture of `size` shows inside a box, whole and centred. */
export function containFit(
  box: { width: number; height: number },
  size: { width: number; height: number },
): Fit {
  // The smaller ratio lets both sides fit. A 1000 by 800 photo in a 400 by 600 box gives min(0.4,
  // 0.75) = 0.4, so it shows as 400 by 320 at x 0, y 140.
  const scale = Math.min(box.width / size.width, box.height / size.height);
  const width = size.width * scale;
  const height = size.height * scale;
  return { x: (box.width - width) / 2, y: (box.height - height) / 2, width, height };
}

/** The square selection as fractions of the picture. */
export function squareArea(fit: Fit, frame: { x: number; y: number; side: number }): CropArea {
  // Subtracting the photo's offset drops the empty margins. With that 400 by 320 photo at y 140, a
  // square of side 320 at x 40, y 140 becomes x 0.1, y 0, width 0.8, height 1.
  return {
    x: (frame.x - fit.x) / fit.width,
    y: (frame.y - fit.y) / fit.height,
    width: frame.side / fit.width,
    height: frame.side / fit.height,
  };
}

/**
 * The photo with a square selection over it: drag the square, zoom in up to twice; the thirds
 * grid always shows. Reports the selection whenever it changes, none until the photo is laid out.
 */
export function CropView(props: {
  uri: string;
  crop: Pick<ImageCrop, 'imageSize'>;
  onArea: (area: CropArea | null) => void;
}): React.JSX.Element {
  const { uri, crop, onArea } = props;
  const [box, setBox] = useState<{ width: number; height: number } | null>(null);
  const [size, setSize] = useState<{ width: number; height: number } | null>(null);
  const [zoom, setZoom] = useState(1);
  const [centre, setCentre] = useState<{ x: number; y: number } | null>(null);
  const onAreaRef = useRef(onArea);
  // Refreshed on each render so the effect below calls the newest callback without depending on
  // it; a parent passing a new arrow function each time would otherwise trigger a report per
  // render.
  onAreaRef.current = onArea;

  useEffect(() => {
    // Cleared on unmount or when the photo changes, so a size that arrives late for an earlier
    // photo is dropped.
    let live = true;
    void crop.imageSize(uri).then((s) => live && setSize(s));
    return () => {
      live = false;
    };
  }, [uri, crop]);

  const fit = box && size ? containFit(box, size) : null;
  const side = fit ? Math.min(fit.width, fit.height) / zoom : 0;
  // Keeps the centre at least half a side away from each edge, so the square stays inside the
  // photo. For a photo 400 wide at x 0 and a side of 320, x may run from 160 to 240.
  const clampCentre = (c: { x: number; y: number }) =>
    fit
      ? {
          x: Math.min(fit.x + fit.width - side / 2, Math.max(fit.x + side / 2, c.x)),
          y: Math.min(fit.y + fit.height - side / 2, Math.max(fit.y + side / 2, c.y)),
        }
      : c;
  // Before the first drag the square sits in the middle. Clamping here, not only while dragging,
  // pulls a square near the edge back in when zooming out makes it larger.
  const at = fit
    ? clampCentre(centre ?? { x: fit.x + fit.width / 2, y: fit.y + fit.height / 2 })
    : null;
  const frame = at ? { x: at.x - side / 2, y: at.y - side / 2, side } : null;

  useEffect(() => {
    // Lists the numbers because `fit` and `frame` are new objects on each render; depending on the
    // objects would report the same selection again and again.
    onAreaRef.current(fit && frame ? squareArea(fit, frame) : null);
  }, [fit?.x, fit?.y, fit?.width, fit?.height, frame?.x, frame?.y, frame?.side]); // eslint-disable-line react-hooks/exhaustive-deps

  const start = useRef<{ x: number; y: number } | null>(null);
  // The pan responder keeps the closures of the first render, so the current centre and limits
  // reach it through these refs.
  const latest = useRef(at);
  latest.current = at;
  const clampRef = useRef(clampCentre);
  clampRef.current = clampCentre;
  const [pan] = useState(() =>
    PanResponder.create({
      onStartShouldSetPanResponder: () => true,
      onMoveShouldSetPanResponder: () => true,
      onPanResponderGrant: () => {
        // `dx` and `dy` count from the start of the gesture, so each move is added to the centre
        // held at this moment, not to the previous move's result.
        start.current = latest.current;
      },
      onPanResponderMove: (_e, g) => {
        const from = start.current;
        if (from) setCentre(clampRef.current({ x: from.x + g.dx, y: from.y + g.dy }));
      },
    }),
  );

  // The children are all positioned absolutely, so the measured box is the full view and the photo
  // may extend under the zoom buttons. Each tap changes the zoom by 0.25 between 1 and `MAX_ZOOM`:
  // a side of 320 becomes 256 after the first tap on "放大".
  return (
    <View
      style={styles.fill}
      onLayout={(e) =>
        setBox({ width: e.nativeEvent.layout.width, height: e.nativeEvent.layout.height })
      }
      testID="CropView"
    >
      {fit ? (
        <Image
          source={{ uri }}
          style={{
            position: 'absolute',
            left: fit.x,
            top: fit.y,
            width: fit.width,
            height: fit.height,
          }}
          role="img"
          accessibilityLabel="待裁剪的照片"
        />
      ) : null}
      {frame ? (
        <View
          {...pan.panHandlers}
          style={[
            styles.frame,
            { left: frame.x, top: frame.y, width: frame.side, height: frame.side },
          ]}
          testID="CropView-frame"
        >
          {[1, 2].map((i) => (
            <React.Fragment key={i}>
              <View style={[styles.gridV, { left: (frame.side * i) / 3 }]} />
              <View style={[styles.gridH, { top: (frame.side * i) / 3 }]} />
            </React.Fragment>
          ))}
        </View>
      ) : null}
      <View style={styles.zoomBar}>
        {[
          { label: '缩小', next: Math.max(1, zoom - 0.25) },
          { label: '放大', next: Math.min(MAX_ZOOM, zoom + 0.25) },
        ].map((b) => (
          <Pressable
            key={b.label}
            onPress={() => setZoom(b.next)}
            accessibilityRole="button"
            style={styles.zoomButton}
          >
            <Text allowFontScaling={false} style={styles.zoomText}>
              {b.label}
            </Text>
          </Pressable>
        ))}
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1, backgroundColor: AppColors.black, overflow: 'hidden' },
  frame: { position: 'absolute', borderWidth: 2, borderColor: AppColors.white },
  gridV: {
    position: 'absolute',
    top: 0,
    bottom: 0,
    width: 1,
    backgroundColor: AppColors.cropGrid,
  },
  gridH: {
    position: 'absolute',
    left: 0,
    right: 0,
    height: 1,
    backgroundColor: AppColors.cropGrid,
  },
  zoomBar: {
    position: 'absolute',
    bottom: 12,
    left: 0,
    right: 0,
    flexDirection: 'row',
    justifyContent: 'center',
    gap: 24,
  },
  zoomButton: {
    paddingHorizontal: 16,
    paddingVertical: 8,
    borderRadius: 16,
    backgroundColor: AppColors.cropButton,
  },
  zoomText: { color: AppColors.white, fontSize: 14 },
});
