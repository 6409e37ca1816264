// Where a picture lies when it covers a box: scaled to fill it, proportions kept, centred, the
// overflow cropped (what SVG calls "xMidYMid slice").

export interface Size {
  width: number;
  height: number;
}

export interface Placement extends Size {
  x: number;
  y: number;
}

export function coverPlacement(picture: Size, box: Size): Placement {
  if (picture.width <= 0 || picture.height <= 0) return { x: 0, y: 0, ...box };
  const scale = Math.max(box.width / picture.width, box.height / picture.height);
  const width = picture.width * scale;
  const height = picture.height * scale;
  return { x: (box.width - width) / 2, y: (box.height - height) / 2, width, height };
}
