// Every text and image of the playback screen, in one place.
export const TEXTS = {
  prevChapter: '前のチャプター',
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

export const IMG = {
  prevChapter: '../common/img/play_icon_return.svg',
  pause: '../common/img/play_icon_pause.svg',
  play: '../common/img/select_play.svg',
  skipReverse: '../common/img/play_btn_rewind_10.svg',
  skipForward: '../common/img/play_btn_forward_10.svg',
  stop: '../common/img/play_btn_stop.svg',
  info: '../common/img/btn_info.svg',
  back: '../common/img/detail_back.svg',
} as const;
