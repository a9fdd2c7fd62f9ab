export * from './masked_text_input_formatter';
export * from './input_formatters';
export * from './password_rule';
