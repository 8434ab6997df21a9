import { observer } from 'mobx-react-lite';
import { useState } from 'react';
import { TransformComponent, TransformWrapper } from 'react-zoom-pan-pinch';
import { OUTSIDE_IMAGE_CACHE } from '../../../platform/images/imageCache';
import { CenteredProgress } from '../../../shared/CenteredProgress';
import type { PagePicture } from '../PagePictures';
import { readerTexts } from '../texts';

const FILL = { width: '100%', height: '100%' };

/**
 * One page, contained and centred: a progress ring while its picture comes,
 * the failure text when it cannot, else the picture, which pinches to zoom
 * and pans while zoomed. At its normal size a drag is left to the reading
 * view, so swipes and scrolling go on.
 */
export const ReaderPicture = observer(function ReaderPicture({ picture, pageNumber }: { picture: PagePicture; pageNumber: number }) {
  const [zoomed, setZoomed] = useState(false);
  return (
    <div className="reader-page" data-page={pageNumber} data-state={picture.status} data-zoomed={zoomed}>
      {picture.status === 'loading' && <CenteredProgress />}
      {picture.status === 'failed' && <span className="reader-page-failed">{readerTexts.pageFailed}</span>}
      {picture.status === 'loaded' && (
        <TransformWrapper
          minScale={1}
          maxScale={4}
          doubleClick={{ disabled: true }}
          wheel={{ wheelDisabled: true }}
          panning={{ disabled: !zoomed }}
          onTransform={(_ref, state) => setZoomed(state.scale > 1.01)}
        >
          <TransformComponent wrapperStyle={FILL} contentStyle={FILL}>
            <img
              className="reader-page-image"
              src={picture.src}
              alt={readerTexts.page(pageNumber)}
              draggable={false}
              referrerPolicy={OUTSIDE_IMAGE_CACHE}
            />
          </TransformComponent>
        </TransformWrapper>
      )}
    </div>
  );
});
