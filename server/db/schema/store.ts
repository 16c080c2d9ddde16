// Tables of this area; filled as the area is built.
export {}
