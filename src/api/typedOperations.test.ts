import { describe, expect, expectTypeOf, it } from 'vitest';
import { ChannelControl } from './ChannelControl';
import { ContentControl } from './ContentControl';
import { DeviceControl } from './DeviceControl';
import { EventHandler } from './EventHandler';
import { ProcessControl } from './ProcessControl';
import { ProgramControl } from './ProgramControl';
import { RecommendControl } from './RecommendControl';
import { RecordControl } from './RecordControl';
import { ReservationControl } from './ReservationControl';
import { SettingControl } from './SettingControl';
import { VolumeControl } from './VolumeControl';
import type { Declarations, Done } from './requestFamily';
import { epochSeconds, epochSecondsOf, seconds, type EpochSeconds, type Seconds } from './units';
import type { ReservationData } from './wire';

// Type-level checks, compiled by the type check: each "@ts-expect-error" line must fail to
// compile. The calls sit in functions that never run, so nothing is sent.
const never = (_: () => void) => {};

describe('typed request operations', () => {
  it('a timer reservation takes its start and its length as distinct units', () => {
    const start = epochSeconds(1767225600);
    const length = seconds(1800);
    never(() => {
      ReservationControl.setTimerReservation(7, start, length, 1, [], false, null);
      ReservationControl.changeTimerReservation(3, 7, start, length, 1, [1, 2, 3, 4, 5], false, 2);
      // @ts-expect-error start and length swapped
      ReservationControl.setTimerReservation(7, length, start, 1, [], false, null);
      // @ts-expect-error start and length swapped
      ReservationControl.changeTimerReservation(3, 7, length, start, 1, [], false, null);
      // @ts-expect-error a bare number states no unit
      ReservationControl.setTimerReservation(7, 1767225600, length, 1, [], false, null);
    });
    // The units are the plain numbers on the wire.
    expect(start).toBe(1767225600);
    expect(epochSecondsOf(new Date(1767225600_999))).toBe(1767225600);
    expectTypeOf(length).not.toEqualTypeOf<EpochSeconds>();
    expectTypeOf(start).not.toEqualTypeOf<Seconds>();
  });

  it('enumeration arguments take only their values, and callbacks get the answer shapes', () => {
    never(() => {
      ContentControl.play(5, ContentControl.PLAYMODE.NORMAL, true);
      // @ts-expect-error 9 is no play mode
      ContentControl.play(5, 9, true);
      // @ts-expect-error 0 is no recommendation type
      RecommendControl.getRecommendList(0);
      // @ts-expect-error 8 is no recording quality
      ReservationControl.setProgramReservation(5, 8, [], false, null, null);
      // @ts-expect-error 7 is no day of the week
      ReservationControl.setProgramReservation(5, 1, [7], false, null, null);
      // @ts-expect-error 8 is no broadcast day
      ProgramControl.getProgramList(8, 1);
      // @ts-expect-error the PIN is text
      SettingControl.checkRestrictionPinCode(1234, true);
      ReservationControl.getReservationList(0, (list) =>
        expectTypeOf(list).toEqualTypeOf<ReservationData[]>(),
      );
      // @ts-expect-error the list is no text
      ReservationControl.getReservationList(0, (list: string) => list);
      ContentControl.getThumbnail(5, (data) =>
        expectTypeOf(data.thumbnail).toEqualTypeOf<string | null | undefined>(),
      );
      ContentControl.getRankingList(1, null, (data) => data);
      // @ts-expect-error an argument is missing
      ContentControl.changeContentsProtect([5], () => {});
      ChannelControl.selectChannel(1, 1024, 32736, null, () => {});
      // @ts-expect-error a service is named by three numbers
      ChannelControl.selectChannel(1, 1024, () => {});
      // @ts-expect-error 3 is no recording mode
      RecordControl.startDirectRecording(3);
      // @ts-expect-error 99 is no window type
      ProcessControl.showWindow(99);
      // @ts-expect-error a volume is a number
      VolumeControl.setVolume('5');
      // @ts-expect-error an operation the client does not have
      DeviceControl.getCasInfos();
      // An operation without a signature takes anything and hands on unknown Data.
      ProcessControl.webBrowserOpenUrl('https://example.invalid/', (data) =>
        expectTypeOf(data).toEqualTypeOf<unknown>(),
      );
    });
  });

  it('a report name is one of the dispatched ones', () => {
    never(() => {
      EventHandler.attach('repUpdateReservations', () => {});
      EventHandler.detach('initialized', () => {});
      // @ts-expect-error misspelt report name
      EventHandler.attach('repUpdateReservation', () => {});
      // @ts-expect-error misspelt report name
      EventHandler.detach('Initialized', () => {});
    });
  });

  it('the declarations must name as many arguments as the signatures take', () => {
    interface Signatures {
      one: (a: number, ok?: Done, ng?: Done) => void;
      none: (ok?: Done, ng?: Done) => void;
    }
    const fits = {
      one: { api: 'reqOne', args: ['a'] },
      none: { api: 'reqNone' },
      loose: { api: 'reqLoose', args: ['x', 'y'] },
    } as const satisfies Declarations<Signatures>;
    const tooMany = {
      // @ts-expect-error one argument too many
      one: { api: 'reqOne', args: ['a', 'b'] },
      none: { api: 'reqNone' },
    } as const satisfies Declarations<Signatures>;
    const missing = {
      one: { api: 'reqOne', args: ['a'] },
      // @ts-expect-error the signature "none" has no declaration
    } as const satisfies Declarations<Signatures>;
    expect([fits, tooMany, missing]).toHaveLength(3);
  });
});
