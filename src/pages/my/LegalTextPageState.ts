import { StateStore } from '../../common/StateStore';

/** A fixed legal text: its paragraphs, filled when the screen starts. */
export class LegalTextPageState extends StateStore {
  paragraphs: string[] = [];

  constructor(private readonly source: () => readonly string[]) {
    super();
  }

  initState(): void {
    const all = this.source();
    this.setState(() => {
      this.paragraphs = [];
      for (const p of all) this.paragraphs.push(p);
    });
  }
}
