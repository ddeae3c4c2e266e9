/*
 * Lays out one conversation: the message list and a form for text and attachments, driven by a
 * single view model. Small components each subscribe to the part of the model they draw, and pass
 * taps and typing back to it as method calls. List and form do not call each other; the screen
 * owns a ref through which a send asks the list to scroll to its newest row. The form goes away
 * once the chat is completed, while the list stays.
 */
import { IonContent } from '@ionic/react';
import { useCallback, useMemo, useRef } from 'react';
import type { ScreenProps } from '#/model/routeArguments';
import type { StorageFile } from '#/model/storageFile';
import { useCreateViewModel, useSelect, ViewModelContext } from '#/ui/common/viewModelHooks';
import { AppBar } from '#/ui/widget/AppBar';
import { BaseLoadingStack } from '#/ui/widget/BaseLoadingStack';
import { AttachedFilePreview, AttachedImagePreview } from '#/ui/widget/ChatAttachmentPreviews';
import { ChatMessageField } from '#/ui/widget/ChatMessageField';
import {
  ChatMessageForm,
  ChatPickerButtons,
  ChatSendButton,
  ChatServiceHours,
} from '#/ui/widget/ChatMessageForm';
import { ChatMessageList, type ScrollToNewest } from '#/ui/widget/ChatMessageList';
import type { MessageActions } from '#/ui/widget/ChatMessageRow';
import type { PendingActions } from '#/ui/widget/PendingChatMessage';
import { CustomPop } from '#/ui/widget/CustomPop';
import { KeyboardCloseWidget } from '#/ui/widget/KeyboardCloseWidget';
import { useAppResumed } from '#/ui/widget/LifecycleManager';
import { ChatViewModel } from '#/viewmodel/ChatViewModel';
import '#/ui/view/chat.css';

// Each part of the screen selects only what it shows: typing re-renders the field
// alone, and a new message the list alone.
const selectMessages = (vm: ChatViewModel) => vm.messages;
const selectTitle = (vm: ChatViewModel) => vm.getTitle();
const selectPending = (vm: ChatViewModel) => vm.pending;
const selectCompleted = (vm: ChatViewModel) => vm.isCompleted;
const selectFocused = (vm: ChatViewModel) => vm.hasFocused;
const selectExpanded = (vm: ChatViewModel) => vm.isFormExpanded;
const selectValid = (vm: ChatViewModel) => vm.isFormValid;
const selectText = (vm: ChatViewModel) => vm.textMessage;
const selectImage = (vm: ChatViewModel) => vm.image;
const selectFile = (vm: ChatViewModel) => vm.file;
/**
 * Collapses both slots into one boolean: no image but a file gives true. Pickers passes it on as
 * disabled, so one attachment of either kind blocks picking another.
 */
const selectHasAttachment = (vm: ChatViewModel) => vm.image !== null || vm.file !== null;

type Bound = { readonly viewModel: ChatViewModel };

function Messages({
  viewModel,
  scrollToNewest,
}: Bound & { readonly scrollToNewest: ScrollToNewest }) {
  const messages = useSelect(viewModel, selectMessages);
  // Waiting messages follow the stored ones, as rows after them.
  const pending = useSelect(viewModel, selectPending);
  // A live query that failed is tried again when the resident comes back to the app.
  useAppResumed(useCallback(() => viewModel.retryFailedQuery(), [viewModel]));
  // Memoized to keep one object per view model. A row that compares actions by identity, as
  // ChatMessageRow does, would otherwise render again with every new message.
  const actions = useMemo<MessageActions>(
    () => ({
      downloadFile: (file: StorageFile) => viewModel.downloadFile(file),
    }),
    [viewModel],
  );
  // The key names the waiting entry to act on. The result of resend is dropped, so a new outcome
  // shows only through the pending list.
  const pendingActions = useMemo<PendingActions>(
    () => ({
      resend: (key: string) => void viewModel.resend(key),
      remove: (key: string) => viewModel.deletePending(key),
    }),
    [viewModel],
  );
  return (
    <ChatMessageList
      messages={messages}
      pending={pending}
      actions={actions}
      pendingActions={pendingActions}
      scrollToNewestRef={scrollToNewest}
    />
  );
}

/**
 * Reads the focus flag that Field writes, so the hours give way while the resident types.
 */
function ServiceHours({ viewModel }: Bound) {
  const focused = useSelect(viewModel, selectFocused);
  return focused ? null : <ChatServiceHours />;
}

function Field({ viewModel }: Bound) {
  const text = useSelect(viewModel, selectText);
  const onTextChange = useCallback((value: string) => viewModel.setTextMessage(value), [viewModel]);
  const onFocusedChange = useCallback(
    (focused: boolean) => viewModel.setHasFocused(focused),
    [viewModel],
  );
  return (
    <ChatMessageField text={text} onTextChange={onTextChange} onFocusedChange={onFocusedChange} />
  );
}

/**
 * The three picks are started and not awaited; what they choose comes back through image and file.
 */
function Pickers({ viewModel }: Bound) {
  const hasAttachment = useSelect(viewModel, selectHasAttachment);
  return (
    <ChatPickerButtons
      disabled={hasAttachment}
      onImage={() => void viewModel.selectImage()}
      onPdf={() => void viewModel.selectPdf()}
      onCamera={() => void viewModel.takePicture()}
    />
  );
}

function ImagePreview({ viewModel }: Bound) {
  const image = useSelect(viewModel, selectImage);
  return <AttachedImagePreview image={image} onRemove={() => viewModel.resetImage()} />;
}

function FilePreview({ viewModel }: Bound) {
  const file = useSelect(viewModel, selectFile);
  return <AttachedFilePreview file={file} onRemove={() => viewModel.resetFile()} />;
}

/**
 * Sending is offered only while the model calls the form valid.
 */
function SendButton({ viewModel, onSent }: Bound & { readonly onSent: () => void }) {
  const valid = useSelect(viewModel, selectValid);
  return (
    <ChatSendButton
      enabled={valid}
      onSend={() => {
        // The message shows at once; the list moves to it in the next frame.
        void viewModel.send();
        // Runs without waiting for send to settle, so the list moves even if the message is
        // refused later.
        requestAnimationFrame(onSent);
      }}
    />
  );
}

function MessageForm({ viewModel, onSent }: Bound & { readonly onSent: () => void }) {
  const completed = useSelect(viewModel, selectCompleted);
  const expanded = useSelect(viewModel, selectExpanded);
  // This return has to stay below both selections, or the number of hooks would change when a chat
  // is completed.
  if (completed) return null;
  // The parts go in as elements that hold their own subscriptions, so typing need not render this
  // form again.
  return (
    <ChatMessageForm
      expanded={expanded}
      serviceHours={<ServiceHours viewModel={viewModel} />}
      field={<Field viewModel={viewModel} />}
      pickers={<Pickers viewModel={viewModel} />}
      attachments={
        <>
          <ImagePreview viewModel={viewModel} />
          <FilePreview viewModel={viewModel} />
        </>
      }
      sendButton={<SendButton viewModel={viewModel} onSent={onSent} />}
    />
  );
}

/** One conversation with the company's operators. */
export default function ChatView({ argument }: ScreenProps<'/chat'>) {
  const viewModel = useCreateViewModel(
    () => new ChatViewModel(argument.inquiry, argument.topic, argument.inquiryId),
    (vm) => vm.init(),
  );
  // A chat opened from a push message knows its title once it has loaded.
  const title = useSelect(viewModel, selectTitle);
  // Empty until the list fills it, hence the optional call in onSent, which does nothing before
  // then.
  const scrollToNewest = useRef<() => void>(null) as ScrollToNewest;
  const onBack = useCallback(() => viewModel.pop(), [viewModel]);
  // Needs no dependencies: the ref object stays the same across renders, and current is read only
  // when a message is sent.
  const onSent = useCallback(() => scrollToNewest.current?.(), []);
  // With scrollY off, IonContent does not scroll, which leaves scrolling to the message list
  // inside it.
  return (
    <ViewModelContext.Provider value={viewModel}>
      <CustomPop onBack={onBack}>
        <AppBar title={title} look="primary" />
        <IonContent scrollY={false}>
          <BaseLoadingStack>
            <KeyboardCloseWidget>
              <div className="chat-column">
                <Messages viewModel={viewModel} scrollToNewest={scrollToNewest} />
                <MessageForm viewModel={viewModel} onSent={onSent} />
              </div>
            </KeyboardCloseWidget>
          </BaseLoadingStack>
        </IonContent>
      </CustomPop>
    </ViewModelContext.Provider>
  );
}
