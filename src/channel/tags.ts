/** Debug log tags, each followed directly by the message. */
export const Tag = {
  fileList: 'tolvek: ',
  fileTypeIcon: 'tolvek:id: ',
  fileBackup: 'VelmoraFileBackupState: ',
  fileTypeSelectEvent: 'marsid: ',
  fileTypeSelectCall: 'FileTypeSelectState: ',
} as const;
