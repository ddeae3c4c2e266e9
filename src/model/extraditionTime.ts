/** A time of day offered for handing over the flat and its keys. */
export class ExtraditionTime {
  readonly time: string;

  constructor(fields: { time: string }) {
    this.time = fields.time;
  }

  /** "10:00" to "18:00" in steps of 30 minutes, as a new list. */
  static getList(): ExtraditionTime[] {
    const list: ExtraditionTime[] = [];
    for (let minutes = 10 * 60; minutes <= 18 * 60; minutes += 30) {
      const hh = String(Math.floor(minutes / 60)).padStart(2, '0');
      const mm = String(minutes % 60).padStart(2, '0');
      list.push(new ExtraditionTime({ time: `${hh}:${mm}` }));
    }
    return list;
  }
}
