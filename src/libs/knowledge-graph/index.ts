export {
  datasetColumns,
  FILTERABLE_CATEGORIES,
  filterableColumns,
  findDatasetColumn,
  synonymVocabulary,
  type ColumnSynonym,
  type DatasetColumn,
} from './dataset-column';
