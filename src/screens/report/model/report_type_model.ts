/** One report tile: its name (translated when shown, compared untranslated) and its icon's asset path. */
export class ReportTypeModel {
  constructor(
    readonly title: string,
    readonly image: string,
  ) {}

  /** Debug output only; no reply carries tiles. */
  toJson(): { title: string; image: string } {
    return { title: this.title, image: this.image };
  }
}
