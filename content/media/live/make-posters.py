#!/usr/bin/env python3
"""Draws the live match posters of the demo content: a pitch in a league colour, 640x360 PNGs.

Run from anywhere: python3 content/media/live/make-posters.py. Needs only the standard library.
"""
import os
import struct
import zlib

W, H = 640, 360
HERE = os.path.dirname(os.path.abspath(__file__))

# League tints over the pitch green.
POSTERS = {
    'premier-league': (61, 25, 91),
    'la-liga': (200, 60, 40),
    'serie-a': (20, 90, 170),
    'bundesliga': (210, 20, 30),
    'champions-league': (15, 30, 90),
    'other': (60, 60, 60),
}


def png(path, pixels):
    raw = b''.join(b'\x00' + bytes(row) for row in pixels)

    def chunk(kind, data):
        body = kind + data
        return struct.pack('>I', len(data)) + body + struct.pack('>I', zlib.crc32(body) & 0xFFFFFFFF)

    header = struct.pack('>IIBBBBB', W, H, 8, 2, 0, 0, 0)
    with open(path, 'wb') as out:
        out.write(b'\x89PNG\r\n\x1a\n')
        out.write(chunk(b'IHDR', header))
        out.write(chunk(b'IDAT', zlib.compress(raw, 9)))
        out.write(chunk(b'IEND', b''))


def poster(tint):
    cx, cy = W // 2, H // 2
    rows = []
    for y in range(H):
        row = []
        for x in range(W):
            # Mown stripes, darker towards the top, blended with the league tint.
            stripe = 18 if (x // 40) % 2 else 0
            shade = 0.55 + 0.45 * y / H
            g = (40 + stripe, 130 + stripe, 50 + stripe)
            r, gg, b = (int((0.7 * g[i] + 0.3 * tint[i]) * shade) for i in range(3))
            d = ((x - cx) ** 2 + (y - cy) ** 2) ** 0.5
            line = (
                abs(x - cx) < 2
                or abs(d - 60) < 1.5
                or d < 4
                or x < 22 or x > W - 23 or y < 22 or y > H - 23
            ) and 20 <= x <= W - 21 and 20 <= y <= H - 21
            box = (abs(x - 20) < 2 or abs(x - (W - 21)) < 2) and abs(y - cy) < 80
            box = box or ((x < 110 or x > W - 111) and abs(abs(y - cy) - 80) < 1.5)
            box = box or ((abs(x - 110) < 1.5 or abs(x - (W - 111)) < 1.5) and abs(y - cy) <= 80)
            box = box and 20 <= x <= W - 21
            if (line and (x < 22 or x > W - 23 or y < 22 or y > H - 23 or abs(x - cx) < 2 or abs(d - 60) < 1.5 or d < 4)) or box:
                row += [235, 240, 235]
            else:
                row += [r, gg, b]
        rows.append(row)
    return rows


if __name__ == '__main__':
    for name, tint in POSTERS.items():
        target = os.path.join(HERE, f'{name}.png')
        png(target, poster(tint))
        print(target)
