// Every text and image of the playback screen, in one place.
import { imagePath } from '../../core/texts';

/**
 * The helpKeys rows are display text only. The keys themselves are handled by the switch in
 * usePlayLogic, so a key added or changed there needs its row edited here by hand.
 */
export const TEXTS = {
  prevChapter: '前のチャプター',
  nextChapter: '次のチャプター',
  fastReverse: '早戻し',
  fastForward: '早送り',
  playState: '再生状態',
  stateNames: {
    quickPlay: '早見再生',
    slowPlay: 'スロー再生',
    fastForward: '早送り',
    fastReverse: '早戻し',
  },
  times: '×',
  pause: '一時停止',
  play: '再生',
  skipReverse: '10秒戻し',
  skipForward: '10秒送り',
  stop: '停止',
  back: '戻る',
  info: '番組情報',
  seekBar: '再生位置',
  seconds: '秒',
  controls: '再生操作',
  helpTitle: 'キー操作',
  helpButton: 'キー操作の一覧',
  helpClose: '閉じる',
  helpKeys: [
    ['Space', '一時停止 / 再生'],
    ['←', '10秒戻し'],
    ['→', '10秒送り'],
    ['Esc', '録画リストに戻る'],
    ['?', 'この一覧'],
  ],
  stopFailed: '停止できませんでした',
  trickPlayFailed: '操作できませんでした',
  playbackLost: '再生が中断されました',
} as const;

/**
 * usePlayLogic pairs these with the TEXTS entry of the same key when it builds its buttons, so a
 * button added there needs a key in both objects. The paths are computed once, when the module
 * loads.
 */
export const IMG = {
  prevChapter: imagePath('play_icon_return.svg'),
  nextChapter: imagePath('play_icon_next.svg'),
  fastReverse: imagePath('play_btn_fast_reverse.svg'),
  fastForward: imagePath('play_btn_fast_forward.svg'),
  pause: imagePath('play_icon_pause.svg'),
  play: imagePath('select_play.svg'),
  skipReverse: imagePath('play_btn_rewind_10.svg'),
  skipForward: imagePath('play_btn_forward_10.svg'),
  stop: imagePath('play_btn_stop.svg'),
  info: imagePath('btn_info.svg'),
  back: imagePath('detail_back.svg'),
} as const;
