import type { RouteModule } from '../common/stand_in';
import { errorBody } from '../common/stand_in';
import { encodePng } from '../common/png';

/**
 * Map tiles for the station map, "/map-tiles/{z}/{x}/{y}.png", drawn here so
 * that the map works without the internet: a light ground with a street grid
 * every 32 pixels and a wider road along the tile's top and left edges.
 * Neighbouring tiles alternate their ground a little so tile edges show.
 */

const SIZE = 256;
const tiles = new Map<string, Buffer>();

export function drawTile(z: number, x: number, y: number): Buffer {
  const key = `${z}/${x}/${y}`;
  const held = tiles.get(key);
  if (held) return held;
  const ground = (x + y) % 2 === 0 ? [236, 232, 222] : [229, 226, 216];
  const rgb = new Uint8Array(SIZE * SIZE * 3);
  for (let py = 0; py < SIZE; py++) {
    for (let px = 0; px < SIZE; px++) {
      let colour = ground;
      if (px < 4 || py < 4) colour = [255, 255, 255];
      else if (px % 32 === 0 || py % 32 === 0) colour = [210, 206, 196];
      const i = (py * SIZE + px) * 3;
      rgb[i] = colour[0]!;
      rgb[i + 1] = colour[1]!;
      rgb[i + 2] = colour[2]!;
    }
  }
  const png = encodePng(rgb, SIZE, SIZE);
  if (tiles.size < 512) tiles.set(key, png);
  return png;
}

const routes: RouteModule = (app) => {
  app.get('/map-tiles/:z/:x/:file', async (request, reply) => {
    const { z, x, file } = request.params as { z: string; x: string; file: string };
    const match = /^(\d+)\.png$/.exec(file);
    const zoom = Number(z);
    const column = Number(x);
    const row = match ? Number(match[1]) : NaN;
    const count = 2 ** zoom;
    if (!/^\d+$/.test(z) || !/^\d+$/.test(x) || !match || zoom > 22 || column >= count || row >= count) {
      return reply.code(404).send(errorBody(404, 'no such tile'));
    }
    return reply.header('content-type', 'image/png').header('cache-control', 'max-age=3600').send(drawTile(zoom, column, row));
  });
};

export default routes;
