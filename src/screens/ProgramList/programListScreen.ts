// Rules of the guide screen that need no component: the day pick list, the size toggle and
// how a program's detail opens.
import { DATESEGMENT } from '../../api/enums';
import { DateUtil } from '../../core/DateUtil';
import { Util } from '../../core/Util';
import { SHOWSIZE, type ShowSize } from './ServiceProgramList/layout';

export interface DayListItem {
  name: string;
  select: boolean;
  disable: boolean;
  value: number;
}

/** The eight days from today, as the shell's day pick list shows them. */
export function buildDayList(selectedDay: number | null): DayListItem[] {
  const out: DayListItem[] = [];
  for (let d = DATESEGMENT.CURRENTDAY; d <= DATESEGMENT.LATER_7DAY; d++)
    out.push({ name: Util.getFormattedDayString(d), select: d === selectedDay, disable: false, value: d });
  return out;
}

/** The size button switches between MEDIUM and LARGE; any other size goes to MEDIUM. */
export function toggledSize(size: number): ShowSize {
  return size === SHOWSIZE.MEDIUM ? SHOWSIZE.LARGE : SHOWSIZE.MEDIUM;
}

/** "future" for a program that starts after now, else "current". */
export function detailType(startDate: number | null | undefined): 'future' | 'current' {
  return startDate !== null && startDate !== undefined && startDate * 1000 > DateUtil.now()
    ? 'future'
    : 'current';
}
