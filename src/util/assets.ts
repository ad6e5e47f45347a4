// Image assets of the screens other than the type icons; every path resolves relative to index.html.
export const Assets = {
  checkboxChecked: 'assets/ico_checkbox_s.png',
  checkboxUnchecked: 'assets/ico_checkbox_uns.png',
  moreOperation: 'assets/icon_more_operation.png',
  mediaLabelStrip: 'assets/bg_media_info_item_listview.png',
  backupLumo: 'assets/ic_backup_lumo.png',
  backupPim: 'assets/ic_backup_Pim.png',
  badgeGold: 'assets/freetime_gold.png',
  rightArrow: 'assets/icon_right_arrow.png',
} as const;
