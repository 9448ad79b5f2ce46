import { Pipe, PipeTransform } from '@angular/core';
import { recordKeys } from '../../libs/records/record-keys';

/** Lists a record's field names: whole-number names first in rising order, then the rest as received. */
@Pipe({ name: 'keys' })
export class KeysPipe implements PipeTransform {
  transform(record: Record<string, unknown> | null | undefined): string[] {
    return recordKeys(record);
  }
}
