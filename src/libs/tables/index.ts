export { formatedDataTable, type TableData } from './table-data';
