import {
  closestCenter,
  KeyboardSensor,
  PointerSensor,
  pointerWithin,
  TouchSensor,
  useSensor,
  useSensors,
  type CollisionDetection,
  type KeyboardCoordinateGetter,
  type PointerSensorOptions,
  type SensorDescriptor,
  type SensorOptions,
} from '@dnd-kit/core';
import type { PointerEvent as ReactPointerEvent } from 'react';
import type { ProviderRef } from '../../../platform/provider/provider_base';
import { playPopDown, playPopUpOff } from '../../../state/effect_sounds';
import { fireAndLog } from '../../../utility/page_manager';

/** Mouse and pen only: a finger goes through the touch sensor, so a quick swipe still scrolls. */
class MouseOrPenSensor extends PointerSensor {
  static override activators = [
    {
      eventName: 'onPointerDown' as const,
      handler: (event: ReactPointerEvent, options: PointerSensorOptions): boolean =>
        event.nativeEvent.pointerType !== 'touch' && PointerSensor.activators[0].handler(event, options),
    },
  ];
}

/** The sensors of every drag template: mouse and pen after 5 px, a finger after holding 200 ms, keys. */
export function useDragSensors(
  keyboardCoordinates?: KeyboardCoordinateGetter,
): SensorDescriptor<SensorOptions>[] {
  return useSensors(
    useSensor(MouseOrPenSensor, { activationConstraint: { distance: 5 } }),
    useSensor(TouchSensor, { activationConstraint: { delay: 200, tolerance: 5 } }),
    useSensor(
      KeyboardSensor,
      keyboardCoordinates === undefined ? {} : { coordinateGetter: keyboardCoordinates },
    ),
  );
}

/**
 * The target under the pointer, so a point in a gap between targets has none. Keyboard drags have
 * no pointer and take the closest target instead.
 */
export const underPointer: CollisionDetection = (args) =>
  args.pointerCoordinates === null ? closestCenter(args) : pointerWithin(args);

/** The pop sounds of a drag: down when it starts, up when it ends anywhere or is cancelled. */
export function dragSounds(ref: ProviderRef) {
  return {
    started: () => fireAndLog(playPopDown(ref)),
    ended: () => fireAndLog(playPopUpOff(ref)),
  };
}

/** What every draggable chip needs on a touch screen: taps stay quick, a held finger drags. */
export const draggableStyle = { touchAction: 'manipulation' } as const;

/** The CSS move of a sortable item while others make room for it. */
export function translateCss(transform: { x: number; y: number } | null): string | undefined {
  return transform === null
    ? undefined
    : `translate3d(${Math.round(transform.x)}px, ${Math.round(transform.y)}px, 0)`;
}
