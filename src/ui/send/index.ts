export { MessageCard, type MessageAction, type MessageCardProps } from './MessageCard';
export { SendAllCard, OPEN_NEXT, type SendAllCardProps } from './SendAllCard';
