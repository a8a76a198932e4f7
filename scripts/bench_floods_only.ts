/*
 * Passes the rows that measureFloods resolves with straight to printTable.
 */
import { measureFloods } from './bench/floods';
import { printTable } from './bench/table';
measureFloods().then(printTable);
