/*
 * Answers lookup requests with lists read straight from the database, each wrapped in a data
 * field. Prefectures, cities, buildings and rooms form a chain in which the parent's id in the
 * path selects its children, while relationships and floor plans stand alone.
 */
import type { FastifyInstance } from 'fastify';
import type { Context } from '../context.ts';
import { notFound } from '../http/errors.ts';
import { pathId } from '../http/validate.ts';

export function catalogueRoutes(app: FastifyInstance, ctx: Context): void {
  const { db } = ctx;
  // A placeholder can stand for a value but not for a table name, so the name goes into the SQL
  // text; keep the type a closed list of literals. Without this check an unknown parent would
  // answer with an empty list, just like a known parent without children.
  const exists = (table: 'prefectures' | 'cities' | 'buildings', id: number): void => {
    if (!db.prepare(`SELECT 1 FROM ${table} WHERE id = ?`).get(id)) throw notFound();
  };

  app.get('/prefectures', async () => ({
    data: db.prepare('SELECT id, name FROM prefectures ORDER BY id').all(),
  }));

  app.get<{ Params: { id: string } }>('/prefectures/:id/cities', async (req) => {
    const id = pathId(req.params.id);
    exists('prefectures', id);
    return {
      data: db.prepare('SELECT id, name FROM cities WHERE prefecture_id = ? ORDER BY id').all(id),
    };
  });

  app.get<{ Params: { id: string } }>('/cities/:id/buildings', async (req) => {
    const id = pathId(req.params.id);
    exists('cities', id);
    return {
      data: db.prepare('SELECT id, name FROM buildings WHERE city_id = ? ORDER BY id').all(id),
    };
  });

  app.get<{ Params: { id: string } }>('/buildings/:id/rooms', async (req) => {
    const id = pathId(req.params.id);
    exists('buildings', id);
    // Rooms with equal numbers fall back to id, so their order stays fixed.
    return {
      data: db
        .prepare(
          'SELECT id, room_number AS roomNumber FROM rooms WHERE building_id = ? ORDER BY room_number, id',
        )
        .all(id),
    };
  });

  app.get('/relationships', async () => ({
    data: db.prepare('SELECT id, name FROM relationships ORDER BY id').all(),
  }));

  app.get('/floor_plans', async () => ({
    data: db.prepare('SELECT id, name FROM floor_plans ORDER BY id').all(),
  }));
}
