import { act, fireEvent, render, screen } from '@testing-library/react-native';

import { ZoomablePhoto } from './zoomable-photo.web';

// The browser page: a div that takes the double click, the pointer and (through a listener of
// its own) the wheel. The test renderer hands the div's ref a shim element that keeps the
// wheel listener, so the test can turn the wheel.

const W = 400;
const H = 800;

let wheel: ((event: Partial<WheelEvent>) => void) | null;
const box = { left: 0, top: 0 };

function element() {
  return {
    getBoundingClientRect: () => box,
    addEventListener: (type: string, listener: (event: Partial<WheelEvent>) => void) => {
      if (type === 'wheel') {
        wheel = listener;
      }
    },
    removeEventListener: () => {
      wheel = null;
    },
  };
}

function page(active = true, onZoomChange = jest.fn()) {
  return (
    <ZoomablePhoto
      uri="https://img.example/a.jpg"
      label="Экран"
      width={W}
      height={H}
      active={active}
      onZoomChange={onZoomChange}
    />
  );
}

/** The div inside the page that takes the pointer. */
const surface = () =>
  screen.getByTestId('photo-page').children[0] as ReturnType<typeof screen.getByTestId>;
const scale = () => Number(surface().props['data-zoom']);
/** The transform of the view around the photo. */
function shift(): { x: number; y: number } {
  const transform = surface().children[0] as unknown as { props: { style: unknown[] } };
  const [, { transform: parts }] = transform.props.style as [
    unknown,
    { transform: Record<string, number>[] },
  ];
  return { x: parts[0].translateX, y: parts[1].translateY };
}

function at(x: number, y: number) {
  return { clientX: x, clientY: y, currentTarget: element() };
}

beforeEach(() => {
  wheel = null;
});

describe('zooming photos in the browser', () => {
  it('zooms in at a double click and out at the next, telling the viewer each time', () => {
    const onZoomChange = jest.fn();
    render(page(true, onZoomChange), { createNodeMock: element });
    expect(scale()).toBe(1);

    fireEvent(surface(), 'doubleClick', at(100, 200));
    expect(scale()).toBe(2.5);
    // The photo point under the pointer stays under it: (100 - 200) × (1 - 2.5) = 150.
    expect(shift()).toEqual({ x: 150, y: 300 });
    expect(onZoomChange).toHaveBeenLastCalledWith(true);

    fireEvent(surface(), 'doubleClick', at(100, 200));
    expect(scale()).toBe(1);
    expect(onZoomChange).toHaveBeenLastCalledWith(false);
    expect(onZoomChange).toHaveBeenCalledTimes(2);
  });

  it('zooms with the wheel around the pointer, and leaves sideways turns to the pager', () => {
    const onZoomChange = jest.fn();
    render(page(true, onZoomChange), { createNodeMock: element });
    const turn = (deltaX: number, deltaY: number) => {
      const event = { deltaX, deltaY, clientX: 200, clientY: 400, preventDefault: jest.fn() };
      act(() => wheel?.(event));
      return event.preventDefault;
    };
    expect(turn(0, -100)).toHaveBeenCalled();
    expect(scale()).toBeGreaterThan(1.3);
    expect(onZoomChange).toHaveBeenLastCalledWith(true);
    for (let i = 0; i < 10; i += 1) {
      turn(0, -100);
    }
    expect(scale()).toBe(4);

    expect(turn(120, 10)).not.toHaveBeenCalled();
    expect(scale()).toBe(4);
    for (let i = 0; i < 10; i += 1) {
      turn(0, 100);
    }
    expect(scale()).toBe(1);
    expect(onZoomChange).toHaveBeenLastCalledWith(false);
  });

  it('drags a zoomed photo within the page, and takes no drag at rest', () => {
    render(page(), { createNodeMock: element });
    const drag = (dx: number) => {
      fireEvent(surface(), 'pointerDown', { ...at(200, 400), pointerId: 1 });
      fireEvent(surface(), 'pointerMove', { ...at(200 + dx, 400), pointerId: 1 });
      fireEvent(surface(), 'pointerUp', { pointerId: 1 });
    };
    drag(50);
    expect(shift()).toEqual({ x: 0, y: 0 });

    fireEvent(surface(), 'doubleClick', at(200, 400));
    drag(50);
    expect(shift()).toEqual({ x: 50, y: 0 });
    drag(-1000);
    expect(shift()).toEqual({ x: -300, y: 0 });
  });

  it('comes back at rest when paged away from', () => {
    render(page(), { createNodeMock: element });
    fireEvent(surface(), 'doubleClick', at(200, 400));
    expect(scale()).toBe(2.5);
    screen.rerender(page(false));
    expect(scale()).toBe(1);
  });
});
