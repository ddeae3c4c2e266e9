/** The operators' picture, by their messages and in the chat list. */
export const operatorIconSrc = 'images/operator_icon.svg';
