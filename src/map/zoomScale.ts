// The application counts zoom as the tile server does: at zoom z the world is 256 × 2^z pixels
// wide, so the camera's level is the level of the tiles it asks for. MapLibre counts in 512-pixel
// worlds, one level lower for the same scale.

export function toMapLibreZoom(zoom: number): number {
  return zoom - 1;
}

export function fromMapLibreZoom(zoom: number): number {
  return zoom + 1;
}
