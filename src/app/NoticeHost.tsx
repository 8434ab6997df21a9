import { Toaster } from 'sonner';

/** Where the notices show; loaded after the first screen, and a notice raised before it is replayed. */
export default function NoticeHost() {
  return (
    <Toaster
      position="bottom-center"
      offset={16}
      mobileOffset={16}
      visibleToasts={1}
      swipeDirections={['left', 'right']}
      toastOptions={{ unstyled: false }}
      // Told, not asked: asking reads the page's computed style, a full restyle at each notice.
      dir="ltr"
    />
  );
}
