export * from './ticket_sync/ticket_sync_helper';
export * from './ticket_sync/clear_tickets';
