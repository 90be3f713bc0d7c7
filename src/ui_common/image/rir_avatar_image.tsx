/*
 * Draws a round avatar from a network picture, with one fallback view for a missing or rejected
 * URL, for the time of loading and for a failed load. The corner mark is a sibling of the clipped
 * layer, not a child of it.
 */
import type { ReactNode } from 'react';
import storeOwnerTag from '@/assets/images/ic_user_store_owner_tag.svg';
import grayRecord from '@/assets/images/icon_cd_qelo_gray.svg';
import { isNetworkImageUrl } from './auto_image_provider';
import { type ImageFit, RirCachedNetworkImage } from './rir_cached_network_image';
import './avatar_image.css';

export interface RIRAvatarImageProps {
  avatarUrl?: string;
  /** Logical pixels. */
  size: number;
  /** Logical pixels; 16 when left out. */
  tagSize?: number;
  showStoreOwnerTag?: boolean;
  /**
   * Applies to the network picture; the fallback ignores it.
   */
  fit?: ImageFit;
  borderWidth?: number;
  borderColor?: string;
  /**
   * Replaces the grey record wherever the fallback is drawn; null counts as left out.
   */
  placeholder?: ReactNode;
}

/** A user's round picture, with the shop-owner mark at the bottom right when asked. Takes no taps. */
export function RIRAvatarImage({
  avatarUrl,
  size,
  tagSize = 16,
  showStoreOwnerTag = false,
  fit = 'cover',
  borderWidth,
  borderColor,
  placeholder,
}: RIRAvatarImageProps) {
  const fallback = () =>
    placeholder ?? (
      <img
        src={grayRecord}
        alt=""
        draggable={false}
        data-testid="rir-avatar-placeholder"
        className="rir-avatar__placeholder"
        style={{ width: size, height: size }}
      />
    );
  // Checking here lets an unusable reference draw the fallback directly, without the network
  // picture's box around it.
  const picture =
    avatarUrl && isNetworkImageUrl(avatarUrl) ? (
      <RirCachedNetworkImage
        imageUrl={avatarUrl}
        width={size}
        height={size}
        fit={fit}
        placeholder={fallback}
        errorWidget={fallback}
      />
    ) : (
      fallback()
    );
  // Compared with undefined, so a width of 0 still counts as given and yields a 0px border.
  const bordered = borderWidth !== undefined && borderColor !== undefined;
  return (
    <div className="rir-avatar" style={{ width: size, height: size }} data-testid="rir-avatar">
      <div
        className="rir-avatar__clip"
        style={bordered ? { border: `${borderWidth}px solid ${borderColor}` } : undefined}
      >
        {picture}
      </div>
      {showStoreOwnerTag ? (
        <img
          src={storeOwnerTag}
          alt=""
          draggable={false}
          decoding="async"
          data-testid="rir-avatar-store-owner-tag"
          className="rir-avatar__tag"
          style={{ width: tagSize, height: tagSize }}
        />
      ) : null}
    </div>
  );
}
