/*
 * Checks which picture references reach the network, then mounts the two components built on that
 * rule. Loading is simulated: tests fire load and error events on the rendered img and read the
 * data attributes the component writes to the DOM. The avatar cases cover the fallback picture,
 * the corner mark and the border.
 */
import { cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { autoImageProvider } from './auto_image_provider';
import { RIRAvatarImage } from './rir_avatar_image';
import { RirCachedNetworkImage } from './rir_cached_network_image';

// Queries go through screen and document, so a tree left mounted by one case would be found by the
// next.
afterEach(cleanup);

describe('autoImageProvider', () => {
  // The rows fail at different steps: 'httpfoo' has no colon after the scheme, while 'https:'
  // passes the pattern but makes the URL constructor throw, which is caught and gives null.
  it.each([
    ['https://img.example.com/a.webp', 'https://img.example.com/a.webp'],
    ['http://127.0.0.1:8080/a.png', 'http://127.0.0.1:8080/a.png'],
    ['file:///data/user/0/cover.jpg', null],
    ['/sdcard/DCIM/cover.jpg', null],
    ['javascript:alert(1)', null],
    ['httpfoo', null],
    ['https:', null],
    ['', null],
  ])('%s → %s', (reference, expected) => {
    expect(autoImageProvider(reference)).toBe(expected);
  });
});

describe('RirCachedNetworkImage', () => {
  it('keeps the placeholder under the picture until it loads, then fades it in', () => {
    const { container } = render(
      <RirCachedNetworkImage imageUrl="https://img.example.com/a.webp" width={40} height={40} fit="cover" />,
    );
    const img = screen.getByTestId('rir-network-image');
    expect(img).toHaveAttribute('src', 'https://img.example.com/a.webp');
    expect(img).toHaveClass('rir-net-img__pic', 'rir-net-img__pic--cover');
    expect(img).not.toHaveAttribute('data-shown');
    expect(screen.getByTestId('rir-image-placeholder')).toBeInTheDocument();
    // Until this event nothing is marked shown. The handler then writes data-shown on both layers,
    // and leaves data-cached out because that belongs to a picture found complete at mount.
    fireEvent.load(img);
    // The stylesheet fades the picture in and the placeholder out; nothing is drawn again.
    expect(img).toHaveAttribute('data-shown');
    expect(img).not.toHaveAttribute('data-cached');
    // The element just before the img is the layer that holds the placeholder.
    expect(img.previousElementSibling).toHaveAttribute('data-shown');
    expect(container.firstElementChild).toHaveAttribute('data-load-state', 'loaded');
  });

  it('draws nothing again when the picture loads, and a later render keeps it shown', () => {
    let placeholderRenders = 0;
    const placeholder = () => {
      placeholderRenders += 1;
      return <span>holder</span>;
    };
    const { container, rerender } = render(
      <RirCachedNetworkImage imageUrl="https://img.example.com/a.webp" placeholder={placeholder} />,
    );
    const before = placeholderRenders;
    fireEvent.load(screen.getByTestId('rir-network-image'));
    expect(placeholderRenders).toBe(before);
    // The same URL keeps the same key, so the component is not remounted. React sees
    // data-load-state as "loading" in both renders and leaves the attribute alone, so the "loaded"
    // written straight to the DOM survives.
    rerender(<RirCachedNetworkImage imageUrl="https://img.example.com/a.webp" placeholder={placeholder} />);
    expect(container.firstElementChild).toHaveAttribute('data-load-state', 'loaded');
    expect(screen.getByTestId('rir-network-image')).toHaveAttribute('data-shown');
  });

  it('shows the error view when loading fails, the placeholder by default', () => {
    const { rerender } = render(<RirCachedNetworkImage imageUrl="https://img.example.com/broken.webp" />);
    fireEvent.error(screen.getByTestId('rir-network-image'));
    expect(screen.getByTestId('rir-image-placeholder')).toBeInTheDocument();
    // Another URL means another key, hence a fresh mount without the earlier failure; the error
    // has to be fired again before errorWidget is drawn.
    rerender(
      <RirCachedNetworkImage
        imageUrl="https://img.example.com/other.webp"
        errorWidget={(url) => <p>failed {url}</p>}
      />,
    );
    fireEvent.error(screen.getByTestId('rir-network-image'));
    expect(screen.getByText('failed https://img.example.com/other.webp')).toBeInTheDocument();
  });

  it.each(['file:///etc/passwd', 'javascript:alert(1)', 'not a url'])(
    'never loads %s and shows the placeholder',
    (reference) => {
      render(<RirCachedNetworkImage imageUrl={reference} placeholder={() => <p>placeholder</p>} />);
      expect(screen.getByText('placeholder')).toBeInTheDocument();
      // The custom placeholder is a plain paragraph, so any img with a src here would come from
      // the rejected reference.
      expect(document.querySelector('img[src]')).toBeNull();
    },
  );
});

describe('RIRAvatarImage', () => {
  it('shows the grey record at full size without a URL, and the shop-owner mark when asked', () => {
    render(<RIRAvatarImage avatarUrl="" size={32} showStoreOwnerTag />);
    expect(screen.getByTestId('rir-avatar-placeholder')).toHaveStyle({ width: '32px', height: '32px' });
    const tag = screen.getByTestId('rir-avatar-store-owner-tag');
    expect(tag).toHaveClass('rir-avatar__tag');
    // No tagSize is passed, so this is the default of 16, independent of the avatar's 32.
    expect(tag).toHaveStyle({ width: '16px', height: '16px' });
  });

  it('clips the picture to a circle and draws the border only when width and colour are both given', () => {
    const { rerender } = render(
      <RIRAvatarImage avatarUrl="https://img.example.com/u.png" size={40} borderWidth={2} />,
    );
    // This node is kept across the rerender below, so the later check reads the new style from the
    // same element.
    const clip = screen.getByTestId('rir-avatar').firstElementChild as HTMLElement;
    expect(clip).toHaveClass('rir-avatar__clip');
    expect(clip.style.border).toBe('');
    rerender(
      <RIRAvatarImage
        avatarUrl="https://img.example.com/u.png"
        size={40}
        borderWidth={2}
        borderColor="#ffffff"
      />,
    );
    expect(clip.style.border).toBe('2px solid rgb(255, 255, 255)');
    expect(screen.queryByTestId('rir-avatar-store-owner-tag')).toBeNull();
  });
});
