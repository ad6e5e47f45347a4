/** Channel names: a channel's identity is its name. */
export const Channels = {
  fileListEvent: 'com.pim.nimbra/CommonItemListEvent',
  fileListMethod: 'com.pim.nimbra/CommonItemListMethod',
  fileBackupEvent: 'com.pim.nimbra/FileBackupEvent',
  fileBackupMethod: 'com.pim.nimbra/FileBackupMethod',
  fileTypeSelectEvent: 'com.pim.nimbra/fileTypeSelectEvent',
  fileTypeSelectMethod: 'com.pim.nimbra/fileTypeSelectMethod',
} as const;
