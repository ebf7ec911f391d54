export * from './ticket_sync/ticket_sync_helper';
