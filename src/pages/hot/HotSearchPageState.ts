import { StateStore } from '../../common/StateStore';

/** A dialog the page opened and closes itself. */
export interface Closable {
  close(): void;
}

export interface HotSearchPageDeps {
  getSearchData(): Promise<string[]>;
  setSearchData(keyword: string | undefined): Promise<void>;
  removeSearchData(keyword: string): Promise<void>;
  clearSerachData(): Promise<void>;
  /** The confirmation "提示"; "确定" calls back with the dialog, which stays open. */
  confirm(message: string, onConfirm: (dialog: Closable) => void): void;
  /** Closes the page with its result; nothing for a close without a query. */
  close(result?: string): void;
  log(text: string): void;
}

/** What the page closes with: the query (null when the field was never edited). */
export function searchResult(value: string | undefined): string {
  return JSON.stringify({ value: value ?? null, isQuery: true });
}

/** The search page: the field, the stored history, "搜索", delete one, clear all. */
export class HotSearchPageState extends StateStore {
  typedText: string | undefined = undefined;
  historyList: string[] = [];
  private closed = false;

  constructor(private readonly deps: HotSearchPageDeps) {
    super();
  }

  initState(): void {
    void this._getSearchData();
  }

  dispose(): void {
    this.closed = true;
  }

  async _getSearchData(): Promise<void> {
    let list: string[];
    try {
      list = await this.deps.getSearchData();
    } catch {
      list = [];
    }
    if (this.closed) return;
    this.setState(() => {
      this.historyList = list;
    });
  }

  onChanged(text: string): void {
    this.setState(() => {
      this.typedText = text;
    });
  }

  /** "搜索": stores the trimmed keyword, closes with the text as typed. */
  async onSearch(): Promise<void> {
    if (this.closed) return;
    // A second tap while the keyword is stored closes nothing twice.
    this.closed = true;
    const typed = this.typedText;
    try {
      await this.deps.setSearchData(typed);
    } catch {
      this.deps.log('search history not stored');
    }
    this.deps.close(searchResult(typed));
  }

  /** A keyword of the history: closes with it; its place stays. */
  onKeyword(keyword: string): void {
    if (this.closed) return;
    this.closed = true;
    this.deps.close(searchResult(keyword));
  }

  _showAlertDialog(keyword: string): void {
    this.deps.confirm('您确定删除吗？', (dialog) => {
      void this.afterChange(() => this.deps.removeSearchData(keyword), dialog);
    });
  }

  onClearTap(): void {
    this.deps.confirm('您确定清空历史搜索记录吗？', (dialog) => {
      void this.afterChange(() => this.deps.clearSerachData(), dialog);
    });
  }

  private async afterChange(change: () => Promise<void>, dialog: Closable): Promise<void> {
    try {
      await change();
    } catch {
      this.deps.log('search history not changed');
    }
    await this._getSearchData();
    dialog.close();
  }
}
