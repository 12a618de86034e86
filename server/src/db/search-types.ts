// Row types of the search part.
export interface SearchIndexTable {
  /** 'outlet' or 'product'. */
  kind: string;
  ref_id: number;
  /** Names, with their ASCII-folded forms. */
  name: string;
  /** Type names and descriptions, with their ASCII-folded forms. */
  extra: string;
}

export interface SearchVocabTable {
  term: string;
  doc: number;
  cnt: number;
}

export interface SearchTables {
  search_index: SearchIndexTable;
  search_vocab: SearchVocabTable;
}
